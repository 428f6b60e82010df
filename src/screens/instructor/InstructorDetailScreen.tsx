import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { displayText } from '@/exceptions/apiException';
import type { Instructor } from '@/models/instructor';
import { useInstructorDetail } from '@/providers/instructorProviders';
import { useIdParam } from '@/router/params';
import { useAppTheme } from '@/theme/appTheme';
import { brandColors, withOpacity } from '@/theme/palette';
import { AppText } from '@/widgets/AppText';
import { Page } from '@/widgets/Page';
import { QueryBody } from '@/widgets/QueryBody';

import {
  BackSquareButton,
  InstructorBackground,
  InstructorErrorCard,
  PortraitPicture,
  useEntrance,
  useInstructorCardLook,
} from './InstructorParts';

const avatarSize = 112;
const ringWidth = 4;
const entranceMs = 600;

function present(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** The portrait in an orange gradient ring; a plain circle with a person while it loads or fails. */
function HeaderAvatar({ uri }: { uri: string | undefined }) {
  const theme = useAppTheme();
  return (
    <LinearGradient
      colors={[brandColors.orange, brandColors.amber]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.ring}
    >
      <View style={[styles.avatar, { backgroundColor: theme.dark ? theme.colors.card : brandColors.white }]}>
        <PortraitPicture uri={uri} placeholderSize={56} />
      </View>
    </LinearGradient>
  );
}

function Header({ instructor }: { instructor: Instructor }) {
  const entrance = useEntrance(entranceMs);
  const brief = present(instructor.brief);
  return (
    <Animated.View style={[styles.header, entrance]}>
      <HeaderAvatar uri={instructor.avatarUrl} />
      <AppText variant="headlineLarge" style={styles.name}>
        {instructor.name}
      </AppText>
      {brief ? (
        <AppText variant="bodyMedium" tone="muted" style={styles.brief}>
          {brief}
        </AppText>
      ) : null}
    </Animated.View>
  );
}

function IntroductionCard({ text }: { text: string }) {
  const theme = useAppTheme();
  const look = useInstructorCardLook();
  const entrance = useEntrance(entranceMs);
  return (
    <Animated.View style={[styles.card, look, entrance]} testID="instructor-introduction">
      <LinearGradient
        colors={[brandColors.orange, brandColors.indigo]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.cardStrip}
      />
      <View style={styles.cardBody}>
        <View style={styles.cardTitleRow}>
          <LinearGradient
            colors={[brandColors.orange, brandColors.amber]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.quote}
          >
            <MaterialIcons name="format-quote" size={18} color={brandColors.white} aria-hidden />
          </LinearGradient>
          <AppText variant="headlineSmall" style={styles.cardTitle}>
            个人介绍
          </AppText>
        </View>
        <View
          style={[
            styles.textBox,
            { backgroundColor: withOpacity(theme.colors.primary, theme.dark ? 0.08 : 0.06) },
          ]}
        >
          <AppText variant="bodyLarge" style={styles.description}>
            {text}
          </AppText>
        </View>
      </View>
    </Animated.View>
  );
}

/** One instructor: portrait, name, brief and introduction. Above the tab frame, signed in only. */
export function InstructorDetailScreen() {
  const id = useIdParam() ?? '';
  const instructor = useInstructorDetail(id);
  return (
    <Page background={<InstructorBackground />} testID="instructor-detail-screen">
      <QueryBody
        query={instructor}
        // Replaces the whole body, back button included, as the loading view does.
        failure={(error, retry) => <InstructorErrorCard message={displayText(error)} onRetry={retry} />}
      >
        {(shown) => <InstructorContent instructor={shown} />}
      </QueryBody>
    </Page>
  );
}

function InstructorContent({ instructor }: { instructor: Instructor }) {
  const description = present(instructor.detailedDescription);
  return (
    <>
      <View style={styles.topBar}>
        <BackSquareButton />
      </View>
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.content} testID="instructor-detail">
        <Header instructor={instructor} />
        {description ? <IntroductionCard text={description} /> : null}
        <View style={styles.bottomGap} />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  topBar: { paddingHorizontal: 16, paddingTop: 8, flexDirection: 'row' },
  content: { flexGrow: 1, paddingHorizontal: 20 },
  header: { alignItems: 'center', paddingTop: 8 },
  ring: {
    width: avatarSize + 2 * ringWidth,
    height: avatarSize + 2 * ringWidth,
    borderRadius: avatarSize / 2 + ringWidth,
    padding: ringWidth,
    boxShadow: `0px 8px 24px ${withOpacity(brandColors.orange, 0.35)}`,
  },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 20, fontWeight: '700', textAlign: 'center' },
  brief: { marginTop: 8, textAlign: 'center', lineHeight: 21 },
  card: { marginTop: 28, borderRadius: 24, borderWidth: 1, overflow: 'hidden' },
  cardStrip: { height: 4 },
  cardBody: { padding: 20 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center' },
  quote: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { marginLeft: 12, fontWeight: '700' },
  textBox: { marginTop: 16, borderRadius: 16, padding: 16 },
  description: { lineHeight: 16 * 1.8, letterSpacing: 0.2 },
  bottomGap: { height: 32 },
});
