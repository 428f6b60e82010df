import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { WorkshopStatus } from '@/models/workshop';
import { brandColors, withOpacity } from '@/theme/palette';

import { AppText } from './AppText';

const grey = '#9E9E9E';
const green = '#4CAF50';

/** Label and colour of each status, the same on every workshop card in both themes. */
export const workshopStatusBadges: Readonly<Record<WorkshopStatus, { label: string; color: string }>> = {
  [WorkshopStatus.draft]: { label: '草稿', color: grey },
  [WorkshopStatus.published]: { label: '已发布', color: green },
  [WorkshopStatus.registrationOpen]: { label: '报名开放中', color: green },
  [WorkshopStatus.registrationClosed]: { label: '报名截止', color: '#FF9800' },
  [WorkshopStatus.inProgress]: { label: '进行中', color: '#2196F3' },
  [WorkshopStatus.completed]: { label: '已结束', color: grey },
  [WorkshopStatus.cancelled]: { label: '已取消', color: grey },
};

export interface WorkshopStatusBadgeProps {
  status: WorkshopStatus;
  /** Overrides the placement (by default the bottom-right corner of the cover it sits on). */
  style?: StyleProp<ViewStyle>;
}

/** The status label over a workshop card's cover. */
export function WorkshopStatusBadge({ status, style }: WorkshopStatusBadgeProps) {
  const { label, color } = workshopStatusBadges[status];
  return (
    <View
      testID="workshop-status-badge"
      style={[styles.badge, { backgroundColor: withOpacity(color, 0.9) }, style]}
    >
      <AppText variant="labelSmall" color={brandColors.white} numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
});
