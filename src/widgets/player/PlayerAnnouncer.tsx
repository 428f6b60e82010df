import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { minutesSecondsText } from '@/utils/durationText';

/** What a screen reader hears when the player starts or stops. */
function playerStateText(isPlaying: boolean, position: number): string {
  return `${isPlaying ? '正在播放' : '已暂停'} ${minutesSecondsText(position)}`;
}

/**
 * Tells screen readers, politely and once per change, that the player now plays or has paused and
 * where it stands. It follows play and pause only, never the running clock; a player that merely
 * opens says nothing. The text is for screen readers alone and takes no room on the screen.
 */
export function PlayerAnnouncer({ isPlaying, position }: { isPlaying: boolean; position: number }) {
  const [last, setLast] = useState(isPlaying);
  const [said, setSaid] = useState('');
  if (isPlaying !== last) {
    setLast(isPlaying);
    setSaid(playerStateText(isPlaying, position));
  }
  return (
    <Text
      style={styles.offScreen}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      numberOfLines={1}
      testID="player-announcement"
    >
      {said}
    </Text>
  );
}

const styles = StyleSheet.create({
  // One pixel in the corner, clear of every control: a hidden text would not be read at all.
  offScreen: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
});
