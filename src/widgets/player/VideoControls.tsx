import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { minutesSecondsText } from '@/utils/durationText';

import { AppText } from '../AppText';
import { PlayerSlider } from './PlayerSlider';
import { SKIP_SECONDS } from './playerTime';

interface VideoControlsProps {
  /** The overlay is shown; hidden, only a tap surface that brings it back remains. */
  visible: boolean;
  onToggle: () => void;
  position: number;
  duration: number;
  isPlaying: boolean;
  isMuted: boolean;
  onPlayPause: () => void;
  /** Back (negative) or forward, in seconds. */
  onSkip: (step: number) => void;
  onSeek: (seconds: number) => void;
  onToggleMute: () => void;
  onFullscreen: () => void;
  /** The speed control, before mute. */
  speedControl?: ReactNode;
}

const white = '#FFFFFF';

const keepOverlay = () => undefined;

/**
 * The video's own overlay over the whole box: a tap anywhere on it hides it; at its bottom the
 * progress slider and the bar of play/pause, the two skips, the times, the speed, mute and full
 * screen.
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
}: VideoControlsProps) {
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
        <PlayerSlider position={position} duration={duration} onSeek={onSeek} />
      </Pressable>
      <View style={styles.bar}>
        <IconButton
          icon={isPlaying ? 'pause' : 'play'}
          iconColor={white}
          size={22}
          style={styles.button}
          onPress={onPlayPause}
          accessibilityLabel={isPlaying ? '暂停' : '播放'}
        />
        <IconButton
          icon="rewind-10"
          iconColor={white}
          size={20}
          style={styles.button}
          onPress={() => onSkip(-SKIP_SECONDS)}
          accessibilityLabel="后退10秒"
        />
        <IconButton
          icon="fast-forward-10"
          iconColor={white}
          size={20}
          style={styles.button}
          onPress={() => onSkip(SKIP_SECONDS)}
          accessibilityLabel="前进10秒"
        />
        <AppText variant="bodySmall" color={white} style={styles.time} testID="video-time">
          {`${minutesSecondsText(position)} / ${minutesSecondsText(duration)}`}
        </AppText>
        {speedControl}
        <IconButton
          icon={isMuted ? 'volume-off' : 'volume-high'}
          iconColor={white}
          size={20}
          style={styles.button}
          onPress={onToggleMute}
          accessibilityLabel={isMuted ? '取消静音' : '静音'}
        />
        <IconButton
          icon="fullscreen"
          iconColor={white}
          size={22}
          style={styles.button}
          onPress={onFullscreen}
          accessibilityLabel="全屏"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    paddingHorizontal: 4,
    height: 44,
  },
  button: { margin: 0 },
  time: { flex: 1, marginLeft: 4 },
});
