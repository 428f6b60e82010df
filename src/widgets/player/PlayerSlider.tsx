import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';

import { brandColors, withOpacity } from '@/theme/palette';
import { minutesSecondsText } from '@/utils/durationText';

interface PlayerSliderProps {
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** Called continuously while the user drags, with the target in seconds (whole milliseconds). */
  onSeek: (seconds: number) => void;
}

/**
 * The progress bar of both players: 0 to the length in milliseconds (at least 1), the position
 * held inside; the accent colour for the played part and the thumb, white at 30 % for the rest.
 */
export function PlayerSlider({ position, duration, onSeek }: PlayerSliderProps) {
  const max = Math.max(1, Math.trunc(duration * 1000));
  const value = Math.min(max, Math.max(0, Math.trunc(position * 1000)));
  return (
    <Slider
      style={styles.slider}
      minimumValue={0}
      maximumValue={max}
      value={value}
      step={1}
      onValueChange={(ms) => onSeek(Math.trunc(ms) / 1000)}
      minimumTrackTintColor={brandColors.orange}
      maximumTrackTintColor={withOpacity('#FFFFFF', 0.3)}
      thumbTintColor={brandColors.orange}
      accessibilityLabel="播放进度"
      // Read in seconds and as the time the player shows; the slider itself counts milliseconds.
      aria-valuemin={0}
      aria-valuemax={Math.trunc(duration)}
      aria-valuenow={Math.trunc(value / 1000)}
      aria-valuetext={`${minutesSecondsText(value / 1000)} / ${minutesSecondsText(duration)}`}
      testID="player-slider"
    />
  );
}

const styles = StyleSheet.create({
  slider: { height: 24, marginHorizontal: 4 },
});
