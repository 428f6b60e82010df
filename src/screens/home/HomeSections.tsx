import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Instructor } from '@/models/instructor';
import type { Media } from '@/models/media';
import type { Workshop } from '@/models/workshop';
import type { HomepageData } from '@/providers/homepageProviders';
import { goTo, pushTo } from '@/router/navigation';
import { useAppTheme } from '@/theme/appTheme';
import { AppCard } from '@/widgets/AppCard';
import { AppText } from '@/widgets/AppText';
import { WorkshopStatusBadge, workshopStatusBadges } from '@/widgets/WorkshopStatusBadge';
import { instructorDetailPath, mediaDetailPath, workshopDetailPath } from '@/router/paths';

import { CoverImage, InitialAvatar, mediaCoverIcon } from './HomeImages';

export const stripCardWidth = 260;
export const stripHeight = 220;
export const instructorCardSize = { width: 110, height: 160 } as const;
const mediaShown = 5;
const instructorsShown = 5;

/** A section's title with a link to the full list at its right end. */
export function SectionHeader({ title, link }: { title: string; link: ReactNode }) {
  return (
    <View style={styles.header}>
      <AppText variant="headlineSmall">{title}</AppText>
      {link}
    </View>
  );
}

function SeeAllLink({ target, section }: { target: string; section: string }) {
  return (
    <Pressable
      onPress={() => goTo(target)}
      accessibilityRole="link"
      // What it shows first, then which strip it opens.
      accessibilityLabel={`查看全部 ${section}`}
      hitSlop={8}
      testID={`see-all-${target.slice(1)}`}
    >
      <AppText variant="labelLarge" tone="accent">
        查看全部
      </AppText>
    </Pressable>
  );
}

/** A card's name: the texts it shows, in their order, so that the spoken name holds the visible one. */
export function spoken(...texts: (string | null | undefined)[]): string {
  return texts.filter((text) => text).join(' ');
}

const stripSide = 16;
const nextCardGlimpse = 24;
const minStripCardWidth = 120;

/** Room above and below the cards for their shadow, which the scroll view would clip. */
const shadowRoom = 4;

/**
 * A strip card's width: its own, but in a narrow window (a zoomed browser) no wider than leaves a
 * glimpse of the next card, so the card is seen whole.
 */
export function useStripCardWidth(preferred: number): number {
  const { width } = useWindowDimensions();
  return Math.min(preferred, Math.max(minStripCardWidth, width - 2 * stripSide - nextCardGlimpse));
}

/**
 * A horizontal strip of cards at least `height` high, running to the screen's edges; it grows with
 * its tallest card when large text needs the room, and the others stretch to match it.
 */
export function Strip({
  height,
  scrollEnabled = true,
  children,
}: {
  height: number;
  scrollEnabled?: boolean;
  children: ReactNode;
}) {
  return (
    <ScrollView
      horizontal
      scrollEnabled={scrollEnabled}
      showsHorizontalScrollIndicator={false}
      style={{ minHeight: height + 2 * shadowRoom, flexGrow: 0 }}
      contentContainerStyle={styles.strip}
    >
      {children}
    </ScrollView>
  );
}

function MediaCard({ media }: { media: Media }) {
  const cardWidth = useStripCardWidth(stripCardWidth);
  return (
    <AppCard
      width={cardWidth}
      minHeight={stripHeight}
      padding={0}
      onTap={() => pushTo(mediaDetailPath(media.id))}
      accessibilityLabel={spoken(media.title, media.instructorName)}
      testID={`home-media-${media.id}`}
    >
      <CoverImage
        uri={media.coverImageUrl}
        fallbackIcon={mediaCoverIcon(media.mediaType)}
        style={styles.cardCover}
      />
      <View style={styles.cardBody}>
        <AppText variant="titleMedium" numberOfLines={1} style={styles.semiBold}>
          {media.title}
        </AppText>
        {media.instructorName ? (
          <AppText variant="bodySmall" tone="muted" numberOfLines={1} style={styles.gap4}>
            {media.instructorName}
          </AppText>
        ) : null}
      </View>
    </AppCard>
  );
}

function WorkshopCard({ workshop }: { workshop: Workshop }) {
  const theme = useAppTheme();
  const cardWidth = useStripCardWidth(stripCardWidth);
  return (
    <AppCard
      width={cardWidth}
      minHeight={stripHeight}
      padding={0}
      onTap={() => goTo(workshopDetailPath(workshop.id, '/home'))}
      accessibilityLabel={spoken(
        workshopStatusBadges[workshop.status].label,
        workshop.name,
        workshop.dateText,
      )}
      testID={`home-workshop-${workshop.id}`}
    >
      <View>
        <CoverImage uri={workshop.coverImageUrl} fallbackIcon="event" style={styles.workshopCover} />
        <WorkshopStatusBadge status={workshop.status} />
      </View>
      <View style={styles.cardBody}>
        <AppText variant="titleMedium" numberOfLines={2} style={styles.semiBold}>
          {workshop.name}
        </AppText>
        <View style={[styles.dateRow, styles.gap4]}>
          <MaterialIcons name="access-time" size={14} color={theme.colors.onSurfaceVariant} aria-hidden />
          <AppText variant="bodySmall" tone="muted" numberOfLines={1} style={styles.dateText}>
            {workshop.dateText}
          </AppText>
        </View>
      </View>
    </AppCard>
  );
}

function InstructorCard({ instructor }: { instructor: Instructor }) {
  return (
    <AppCard
      width={instructorCardSize.width}
      minHeight={instructorCardSize.height}
      padding={12}
      onTap={() => goTo(instructorDetailPath(instructor.id))}
      accessibilityLabel={instructor.name}
      testID={`home-instructor-${instructor.id}`}
    >
      <View style={styles.instructor}>
        <InitialAvatar uri={instructor.avatarUrl} name={instructor.name} size={60} />
        <AppText variant="titleMedium" numberOfLines={1} style={[styles.semiBold, styles.instructorName]}>
          {instructor.name}
        </AppText>
      </View>
    </AppCard>
  );
}

/** The three strips; a strip with nothing in it is left out, heading included. */
export function HomeSections({ data }: { data: HomepageData }) {
  return (
    <>
      {data.media.length > 0 ? (
        <View style={styles.section} testID="home-section-media">
          <SectionHeader title="推荐内容" link={<SeeAllLink target="/media" section="推荐内容" />} />
          <Strip height={stripHeight}>
            {data.media.slice(0, mediaShown).map((media) => (
              <MediaCard key={media.id} media={media} />
            ))}
          </Strip>
        </View>
      ) : null}
      {data.workshops.length > 0 ? (
        <View style={styles.section} testID="home-section-workshops">
          <SectionHeader title="即将开始" link={<SeeAllLink target="/workshop" section="即将开始" />} />
          <Strip height={stripHeight}>
            {data.workshops.map((workshop) => (
              <WorkshopCard key={workshop.id} workshop={workshop} />
            ))}
          </Strip>
        </View>
      ) : null}
      {data.instructors.length > 0 ? (
        <View style={styles.section} testID="home-section-instructors">
          <SectionHeader title="精选讲师" link={<SeeAllLink target="/instructor" section="精选讲师" />} />
          <Strip height={instructorCardSize.height}>
            {data.instructors.slice(0, instructorsShown).map((instructor) => (
              <InstructorCard key={instructor.id} instructor={instructor} />
            ))}
          </Strip>
        </View>
      ) : null}
    </>
  );
}

export const sectionGap = 24;

const styles = StyleSheet.create({
  section: { marginTop: sectionGap },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  strip: { paddingHorizontal: stripSide, paddingVertical: shadowRoom, gap: 12 },
  cardCover: { height: 140, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  workshopCover: { height: 128, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  cardBody: { paddingHorizontal: 12, paddingTop: 10 },
  semiBold: { fontWeight: '600' },
  gap4: { marginTop: 4 },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  dateText: { marginLeft: 4, flexShrink: 1 },
  instructor: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  instructorName: { marginTop: 12, textAlign: 'center', alignSelf: 'stretch' },
});
