import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Workshop } from '@/models/workshop';
import { useAppTheme } from '@/theme/appTheme';
import { withOpacity } from '@/theme/palette';
import { AppCard } from '@/widgets/AppCard';
import { AppText } from '@/widgets/AppText';
import { WorkshopStatusBadge } from '@/widgets/WorkshopStatusBadge';
import { FillImage } from '@/widgets/FillImage';
import { useImageState } from '@/widgets/useImageState';

import { mutedColor, workshopColors } from './workshopLook';

interface WorkshopCardProps {
  workshop: Workshop;
  onOpen: (workshop: Workshop) => void;
  /**
   * My workshops' form: the "已报名" chip beside the time, and no capacity or location row.
   */
  enrolled?: boolean;
}

/** A workshop in a list: cover with its status badge, name, time, and capacity and place. */
export const WorkshopCard = memo(function WorkshopCard({
  workshop,
  onOpen,
  enrolled = false,
}: WorkshopCardProps) {
  const capacity = enrolled ? undefined : workshop.capacityText;
  const location = enrolled ? undefined : workshop.locationText;
  return (
    <AppCard
      padding={{ top: 8, horizontal: 8, bottom: 12 }}
      onTap={() => onOpen(workshop)}
      testID={`workshop-card-${workshop.id}`}
      accessibilityLabel={workshop.name}
    >
      <WorkshopCover url={workshop.coverImageUrl} status={workshop.status} />
      <AppText variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
        {workshop.name}
      </AppText>
      <InfoLine icon="clock-outline" text={workshop.dateText}>
        {enrolled ? <EnrolledChip /> : null}
      </InfoLine>
      {capacity ? <InfoLine icon="account-outline" text={capacity} /> : null}
      {location ? <InfoLine icon="map-marker-outline" text={location} /> : null}
    </AppCard>
  );
});

function WorkshopCover({ url, status }: { url: string | undefined; status: Workshop['status'] }) {
  const theme = useAppTheme();
  const image = useImageState(url);
  return (
    <View style={[styles.cover, { backgroundColor: theme.colors.border }]}>
      <FillImage
        uri={url}
        image={image}
        // Covers change with the listing; only the running app keeps them.
        cachePolicy="memory"
        // A cover that failed leaves the plain box; only a workshop without one gets the icon.
        fallback={
          url === undefined ? (
            <View style={styles.coverIcon}>
              <Icon source="calendar-outline" size={48} color={theme.colors.primary} />
            </View>
          ) : null
        }
      />
      <WorkshopStatusBadge status={status} />
    </View>
  );
}

function InfoLine({ icon, text, children }: { icon: string; text: string; children?: ReactNode }) {
  const theme = useAppTheme();
  const muted = mutedColor(theme);
  return (
    <View style={styles.row}>
      <Icon source={icon} size={16} color={muted} />
      <AppText
        variant="bodySmall"
        color={muted}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.rowText}
      >
        {text}
      </AppText>
      {children}
    </View>
  );
}

function EnrolledChip() {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(workshopColors.teal, 0.1) }]}>
      <AppText variant="labelSmall" color={workshopColors.teal}>
        已报名
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { aspectRatio: 16 / 9, borderRadius: 12, overflow: 'hidden' },
  coverIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 10, marginHorizontal: 4, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginHorizontal: 4 },
  rowText: { marginLeft: 6, flexShrink: 1 },
  chip: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
});
