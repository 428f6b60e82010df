import type { VideoPlayer, VideoSource } from 'expo-video';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { displayText } from '@/exceptions/apiException';
import type { NowPlayingItem } from '@/platform/mediaSession';

import { useShownRef } from '../useShownRef';
import { playVideo, pointWebPlayerAt, seekVideo, videoSource } from './engine';

interface SourcePlace {
  position: number;
  play: boolean;
}

/**
 * Moves a video to another source (another quality) where the old one stood, playing or paused
 * as it was: the engine alone would start it over, or on web start a paused video. Returns the
 * switch; `playingNow` tells whether the video plays at the moment of the switch.
 */
export function useSourceSwitch(
  player: VideoPlayer,
  playingNow: () => boolean,
  item: NowPlayingItem,
): (url: string) => void {
  const shown = useShownRef();
  const [webSwitch, setWebSwitch] = useState<SourcePlace | null>(null);

  // On web the view loads a new source when it renders it; by now it has, so the place and the
  // state go on the new source (loading a source leaves a video paused).
  useEffect(() => {
    if (webSwitch === null) return;
    seekVideo(player, webSwitch.position);
    if (webSwitch.play) playVideo(player);
  }, [player, webSwitch]);

  return useCallback(
    (url: string) => {
      const place = { position: player.currentTime, play: playingNow() };
      if (Platform.OS === 'web') {
        pointWebPlayerAt(player, url);
        setWebSwitch(place);
      } else {
        void openSource(player, videoSource(url, item), place, () => shown.current);
      }
    },
    [player, playingNow, shown, item],
  );
}

/** Opens `source` on a device's engine, then takes up `place`: the position, playing or paused. */
async function openSource(
  player: VideoPlayer,
  source: VideoSource,
  { position, play }: SourcePlace,
  stillShown: () => boolean,
): Promise<void> {
  try {
    await player.replaceAsync(source);
  } catch (e) {
    console.log(`VideoPlayer: 切换清晰度失败: ${displayText(e)}`);
    return;
  }
  if (!stillShown()) return;
  seekVideo(player, position);
  if (play) playVideo(player);
  else player.pause();
}
