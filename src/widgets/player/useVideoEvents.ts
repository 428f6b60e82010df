import type { VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

import { setPositionInterval } from './engine';
import type { PlayerEvents } from './usePlayerCore';

/** expo-video sends no position events at all unless told how often (its default is 0). */
const POSITION_EVENT_SECONDS = 1;

/**
 * Translates expo-video's events into the player core's, and its volume into `onMuted`, for as
 * long as the view is shown. The position loop ends with the view: on web it would outlive
 * `release` and keep the player alive.
 */
export function useVideoEvents(
  player: VideoPlayer,
  events: PlayerEvents,
  onMuted: (muted: boolean) => void,
): void {
  useEffect(() => {
    const opened = (reported?: number) => {
      events.lengthChanged(reported ?? player.duration);
      events.opened();
    };
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') opened();
        else if (status === 'error') {
          console.log(`VideoPlayer: 播放失败: ${error?.message ?? status}`);
          events.failed(error?.message ?? '');
        }
      }),
      player.addListener('sourceLoad', ({ duration }) => opened(duration)),
      player.addListener('timeUpdate', ({ currentTime }) => {
        events.lengthChanged(player.duration);
        events.positionChanged(currentTime);
      }),
      player.addListener('playingChange', ({ isPlaying }) => events.playingChanged(isPlaying)),
      player.addListener('playToEnd', () => events.completed()),
      player.addListener('volumeChange', ({ volume }) => onMuted(volume === 0)),
    ];
    setPositionInterval(player, POSITION_EVENT_SECONDS);
    // The source may have opened before these listeners were there.
    if (player.status === 'readyToPlay') opened();
    return () => {
      for (const subscription of subscriptions) subscription.remove();
      setPositionInterval(player, 0);
    };
  }, [player, events, onMuted]);
}
