import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { brandColors } from '@/theme/palette';
import { minutesSecondsText } from '@/utils/durationText';

import { AppText } from '../AppText';
import { PlayerSlider } from './PlayerSlider';
import { MuteButton, TransportButtons, type PlayerControlsProps } from './PlayerButtons';

interface AudioControlsProps extends PlayerControlsProps {
  /** A line above the slider (the failure with its "重试"). */
  notice?: ReactNode;
  /** Beside the skips, at the left (the speed) and at the right (the sleep timer). */
  leading?: ReactNode;
  trailing?: ReactNode;
}

const white = brandColors.white;

/**
 * The width the skips, the play button and both sides need on one row: the icons keep their
 * size, the sides' texts (the speed badge, the timer's time) grow with the system's font.
 */
function roomForOneRow(fontScale: number): number {
  return 300 + 60 * Math.max(1, fontScale);
}

/**
 * The audio player's always-visible panel at the bottom of its box: the progress slider, the
 * skips around the large play/pause button with the player's other controls at either side, and
 * the position, mute and length below. Where that row has no room, the other controls go to a
 * row of their own at the foot.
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
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const narrow = width !== null && width < roomForOneRow(fontScale);
  return (
    <LinearGradient
      colors={['transparent', 'rgba(0, 0, 0, 0.8)']}
      style={styles.panel}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {notice}
      <PlayerSlider position={position} duration={duration} onSeek={onSeek} />
      <View style={styles.controls}>
        {narrow ? null : <View style={styles.side}>{leading}</View>}
        <TransportButtons isPlaying={isPlaying} onPlayPause={onPlayPause} onSkip={onSkip} variant="audio" />
        {narrow ? null : <View style={[styles.side, styles.sideEnd]}>{trailing}</View>}
      </View>
      <View style={styles.times}>
        <AppText variant="bodySmall" color={white} testID="audio-position">
          {minutesSecondsText(position)}
        </AppText>
        <MuteButton isMuted={isMuted} onToggleMute={onToggleMute} size={18} />
        <AppText variant="bodySmall" color={white} testID="audio-duration">
          {minutesSecondsText(duration)}
        </AppText>
      </View>
      {narrow ? (
        <View style={styles.extras}>
          <View style={styles.extra}>{leading}</View>
          <View style={[styles.extra, styles.extraEnd]}>{trailing}</View>
        </View>
      ) : null}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  panel: { paddingTop: 16, paddingBottom: 4 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 2 },
  sideEnd: { justifyContent: 'flex-end' },
  times: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  // Still too narrow for both (the speed's badge and the timer's time showing), the timer goes to
  // a line of its own, at the right.
  extras: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 8 },
  extra: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  extraEnd: { marginLeft: 'auto' },
});
