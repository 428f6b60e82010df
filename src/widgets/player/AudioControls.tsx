import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { brandColors } from '@/theme/palette';
import { minutesSecondsText } from '@/utils/durationText';

import { AppText } from '../AppText';
import { PlayerSlider } from './PlayerSlider';
import { SKIP_SECONDS } from './playerTime';

interface AudioControlsProps {
  position: number;
  duration: number;
  isPlaying: boolean;
  isMuted: boolean;
  onPlayPause: () => void;
  /** Back (negative) or forward, in seconds. */
  onSkip: (step: number) => void;
  onSeek: (seconds: number) => void;
  onToggleMute: () => void;
  /** A line above the slider (the failure with its "重试"). */
  notice?: ReactNode;
  /** Beside the skips, at the left (the speed) and at the right (the sleep timer). */
  leading?: ReactNode;
  trailing?: ReactNode;
}

const white = '#FFFFFF';

/**
 * The audio player's always-visible panel at the bottom of its box: the progress slider, the
 * skips around the large play/pause button with the player's other controls at either side, and
 * the position, mute and length below.
 */
export function AudioControls({
  position,
  duration,
  isPlaying,
  isMuted,
  onPlayPause,
  onSkip,
  onSeek,
  onToggleMute,
  notice,
  leading,
  trailing,
}: AudioControlsProps) {
  return (
    <LinearGradient colors={['transparent', 'rgba(0, 0, 0, 0.8)']} style={styles.panel}>
      {notice}
      <PlayerSlider position={position} duration={duration} onSeek={onSeek} />
      <View style={styles.controls}>
        <View style={styles.side}>{leading}</View>
        <IconButton
          icon="rewind-10"
          iconColor={white}
          size={26}
          style={styles.button}
          onPress={() => onSkip(-SKIP_SECONDS)}
          accessibilityLabel="后退10秒"
        />
        <IconButton
          icon={isPlaying ? 'pause-circle' : 'play-circle'}
          iconColor={brandColors.orange}
          size={48}
          style={styles.button}
          onPress={onPlayPause}
          accessibilityLabel={isPlaying ? '暂停' : '播放'}
        />
        <IconButton
          icon="fast-forward-10"
          iconColor={white}
          size={26}
          style={styles.button}
          onPress={() => onSkip(SKIP_SECONDS)}
          accessibilityLabel="前进10秒"
        />
        <View style={[styles.side, styles.sideEnd]}>{trailing}</View>
      </View>
      <View style={styles.times}>
        <AppText variant="bodySmall" color={white} testID="audio-position">
          {minutesSecondsText(position)}
        </AppText>
        <IconButton
          icon={isMuted ? 'volume-off' : 'volume-high'}
          iconColor={white}
          size={18}
          style={styles.button}
          onPress={onToggleMute}
          accessibilityLabel={isMuted ? '取消静音' : '静音'}
        />
        <AppText variant="bodySmall" color={white} testID="audio-duration">
          {minutesSecondsText(duration)}
        </AppText>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 16, paddingBottom: 4 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 2 },
  sideEnd: { justifyContent: 'flex-end' },
  times: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  button: { margin: 0 },
});
