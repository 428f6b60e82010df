import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NORMAL_SPEED, PLAYBACK_SPEEDS, speedText, type PlaybackSpeed } from '@/utils/playbackSpeed';

import { AppText } from '../AppText';
import { PlayerMenu } from './PlayerMenu';

interface SpeedControlProps {
  speed: PlaybackSpeed;
  onChoose: (speed: PlaybackSpeed) => void;
  iconSize: number;
}

/** "倍速": the menu of speeds, slowest first, the one in force checked. */
export function SpeedControl({ speed, onChoose, iconSize }: SpeedControlProps) {
  return (
    <PlayerMenu
      icon="play-speed"
      label="倍速"
      entries={PLAYBACK_SPEEDS.map((value) => ({ value, label: speedText(value), checked: value === speed }))}
      onChoose={onChoose}
      iconSize={iconSize}
      testID="speed-control"
    />
  );
}

/** The chosen speed on the player while it is not the normal one. */
export function SpeedBadge({ speed, style }: { speed: PlaybackSpeed; style?: StyleProp<ViewStyle> }) {
  if (speed === NORMAL_SPEED) return null;
  return (
    <View style={[styles.badge, style]} pointerEvents="none" testID="speed-badge">
      <AppText variant="labelMedium" color="#FFFFFF">
        {speedText(speed)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
});
