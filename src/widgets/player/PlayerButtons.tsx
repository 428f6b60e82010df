import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { brandColors } from '@/theme/palette';

import { SKIP_SECONDS } from './playerTime';

/** What both players' control panels show and do. */
export interface PlayerControlsProps {
  position: number;
  duration: number;
  isPlaying: boolean;
  isMuted: boolean;
  onPlayPause: () => void;
  /** Back (negative) or forward, in seconds. */
  onSkip: (step: number) => void;
  onSeek: (seconds: number) => void;
  onToggleMute: () => void;
}

interface TransportButtonsProps extends Pick<PlayerControlsProps, 'isPlaying' | 'onPlayPause' | 'onSkip'> {
  /**
   * The video's bar leads with a small play button; the audio panel puts a large one between
   * the skips.
   */
  variant: 'video' | 'audio';
}

const white = brandColors.white;

const looks = {
  video: { play: 22, skip: 20, playColor: white, circle: false },
  audio: { play: 48, skip: 26, playColor: brandColors.orange, circle: true },
} as const;

/** Play/pause and the two 10-second skips, as both players draw them. */
export function TransportButtons({ isPlaying, onPlayPause, onSkip, variant }: TransportButtonsProps) {
  const look = looks[variant];
  const playIcon = `${isPlaying ? 'pause' : 'play'}${look.circle ? '-circle' : ''}`;
  const play = (
    <IconButton
      icon={playIcon}
      iconColor={look.playColor}
      size={look.play}
      style={styles.button}
      onPress={onPlayPause}
      accessibilityLabel={isPlaying ? '暂停' : '播放'}
    />
  );
  const skip = (step: number) => (
    <IconButton
      icon={step < 0 ? 'rewind-10' : 'fast-forward-10'}
      iconColor={white}
      size={look.skip}
      style={styles.button}
      onPress={() => onSkip(step)}
      accessibilityLabel={step < 0 ? '后退10秒' : '前进10秒'}
    />
  );
  return variant === 'video' ? (
    <>
      {play}
      {skip(-SKIP_SECONDS)}
      {skip(SKIP_SECONDS)}
    </>
  ) : (
    <>
      {skip(-SKIP_SECONDS)}
      {play}
      {skip(SKIP_SECONDS)}
    </>
  );
}

/** Mute, or back to sound. */
export function MuteButton({
  isMuted,
  onToggleMute,
  size,
}: Pick<PlayerControlsProps, 'isMuted' | 'onToggleMute'> & { size: number }) {
  return (
    <IconButton
      icon={isMuted ? 'volume-off' : 'volume-high'}
      iconColor={white}
      size={size}
      style={styles.button}
      onPress={onToggleMute}
      accessibilityLabel={isMuted ? '取消静音' : '静音'}
    />
  );
}

const styles = StyleSheet.create({ button: { margin: 0 } });
