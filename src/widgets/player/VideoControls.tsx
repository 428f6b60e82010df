import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { brandColors } from '@/theme/palette';
import { minutesSecondsText } from '@/utils/durationText';

import { AppText } from '../AppText';
import { PlayerSlider } from './PlayerSlider';
import { MuteButton, TransportButtons, type PlayerControlsProps } from './PlayerButtons';

interface VideoControlsProps extends PlayerControlsProps {
  /** The overlay is shown; hidden, only a tap surface that brings it back remains. */
  visible: boolean;
  onToggle: () => void;
  onFullscreen: () => void;
  /** The speed control, before mute. */
  speedControl?: ReactNode;
  /**
   * The picture is too small to lie under the controls: they sit below it, always shown, on two
   * lines.
   */
  docked?: boolean;
}

const white = brandColors.white;

const keepOverlay = () => undefined;

/**
 * The video's own overlay over the whole box: a tap anywhere on it hides it; at its bottom the
 * progress slider and the bar of play/pause, the two skips, the times, the speed, mute and full
 * screen. Docked, the same controls in a panel under the picture.
 */
export function VideoControls({
  visible,
  onToggle,
  position,
  duration,
  isPlaying,
  isMuted,
  onPlayPause,
  onSkip,
  onSeek,
  onToggleMute,
  onFullscreen,
  speedControl,
  docked = false,
}: VideoControlsProps) {
  const slider = <PlayerSlider position={position} duration={duration} onSeek={onSeek} />;
  const transport = (
    <TransportButtons isPlaying={isPlaying} onPlayPause={onPlayPause} onSkip={onSkip} variant="video" />
  );
  const time = (
    <AppText variant="bodySmall" color={white} style={styles.time} testID="video-time">
      {`${minutesSecondsText(position)} / ${minutesSecondsText(duration)}`}
    </AppText>
  );
  const mute = <MuteButton isMuted={isMuted} onToggleMute={onToggleMute} size={20} />;
  const fullscreen = (
    <IconButton
      icon="fullscreen"
      iconColor={white}
      size={22}
      style={styles.button}
      onPress={onFullscreen}
      accessibilityLabel="全屏"
    />
  );
  if (docked) {
    return (
      <View style={styles.dock} testID="video-controls-docked">
        {slider}
        <View style={styles.row}>
          {transport}
          <View style={styles.gap} />
          {fullscreen}
        </View>
        <View style={styles.row}>
          {time}
          {speedControl}
          {mute}
        </View>
      </View>
    );
  }
  if (!visible) {
    return (
      <Pressable
        style={styles.overlay}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel="显示控制栏"
        testID="video-show-controls"
      />
    );
  }
  return (
    <Pressable
      style={styles.overlay}
      onPress={onToggle}
      // Only a surface for taps: its buttons stay reachable one by one.
      accessible={false}
      testID="video-overlay"
    >
      {/* A browser ends every tap and drag on the slider with a click, which would reach the
          overlay and hide it: the slider's own surface keeps it. */}
      <Pressable onPress={keepOverlay} accessible={false}>
        {slider}
      </Pressable>
      <View style={styles.bar}>
        {transport}
        {time}
        {speedControl}
        {mute}
        {fullscreen}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  // Where one line is too short (large text) the bar wraps: speed, mute and full screen move to a
  // second line, at its right, under the time.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    paddingHorizontal: 4,
    paddingVertical: 3,
  },
  dock: { backgroundColor: '#000000', paddingTop: 4, paddingHorizontal: 4, paddingBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { flex: 1 },
  button: { margin: 0 },
  // Takes the room left on its line, but never less than the whole time.
  time: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', marginLeft: 4 },
});
