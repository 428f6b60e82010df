import { setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { displayText } from '@/exceptions/apiException';
import type { NowPlayingItem } from '@/platform/mediaSession';

import { SKIP_SECONDS } from './playerTime';

let audioModeSet: Promise<void> | null = null;

/**
 * Once per run: audio goes on in the background and with the ringer silenced, and takes the
 * audio focus from other apps (the lock screen's controls need that).
 */
function prepareBackgroundAudio(): void {
  audioModeSet ??= setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  }).catch((e: unknown) => {
    audioModeSet = null;
    console.log(`AudioPlayer: 无法设置后台播放: ${displayText(e)}`);
  });
}

/** Lock-screen and notification controls for an audio player: play, pause and the buttons' skips. */
function showOnLockScreen(player: AudioPlayer, item: NowPlayingItem): void {
  player.setActiveForLockScreen(
    true,
    { title: item.title, artist: item.artist, artworkUrl: item.artworkUrl },
    {
      showSeekBackward: true,
      showSeekForward: true,
      seekBackwardIntervalSeconds: SKIP_SECONDS,
      seekForwardIntervalSeconds: SKIP_SECONDS,
    },
  );
}

function clearLockScreen(player: AudioPlayer): void {
  try {
    player.clearLockScreenControls();
  } catch (e) {
    console.log(`AudioPlayer: 无法移除锁屏控制: ${displayText(e)}`);
  }
}

/**
 * An audio programme on a phone: it goes on playing in the background, and from its first play
 * the lock screen and the notification show its title, instructors and cover with play, pause
 * and the skips (the engine answers them itself; its status updates bring the player along).
 */
export function useLockScreenControls(player: AudioPlayer, item: NowPlayingItem, playing: boolean): void {
  const native = Platform.OS !== 'web';
  const shown = useRef(false);

  useEffect(() => {
    if (native) prepareBackgroundAudio();
  }, [native]);

  useEffect(() => {
    if (!native || !playing || shown.current) return;
    shown.current = true;
    showOnLockScreen(player, item);
  }, [native, player, item, playing]);

  useEffect(
    () => () => {
      if (native) clearLockScreen(player);
    },
    [native, player],
  );
}
