import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { useEffect } from 'react';

import { minutesSecondsText } from '@/utils/durationText';

import type { PlayerEvents } from './usePlayerCore';

/**
 * Translates expo-audio's status updates into the player core's events, with the audio player's
 * trail of log lines. Each update carries the whole status, so only what changed is passed on.
 * An engine error about the audio device (an emulator has no audio output) is only a warning.
 */
export function useAudioEvents(player: AudioPlayer, events: PlayerEvents, url: string): void {
  useEffect(() => {
    console.log('AudioPlayer: 初始化播放器...');
    let playing = false;
    let finished = false;
    let opened = false;
    let lastError: string | null = null;
    let lastPosition = -1;

    const onStatus = (status: AudioStatus) => {
      if (events.lengthChanged(status.duration)) {
        console.log(`AudioPlayer: 时长加载完成 ${minutesSecondsText(status.duration)}`);
      }
      if (status.isLoaded && !opened) {
        opened = true;
        events.opened();
      }
      if (status.playing !== playing) {
        playing = status.playing;
        console.log(`AudioPlayer: playing = ${playing}`);
        events.playingChanged(playing);
      }
      // First, so the end's own position is carried by the final report alone. The engine
      // repeats "just finished" on later updates: one completion per end reached.
      if (status.didJustFinish && !finished) {
        finished = true;
        playing = false;
        events.completed();
      } else if (!status.didJustFinish) {
        finished = false;
      }
      if (status.currentTime !== lastPosition) {
        lastPosition = status.currentTime;
        events.positionChanged(status.currentTime);
      }
      if (status.error && status.error !== lastError) {
        lastError = status.error;
        onEngineError(status.error);
      }
    };

    const onEngineError = (text: string) => {
      if (text.includes('audio device')) {
        console.log(`AudioPlayer: 音频设备初始化警告（模拟器限制）: ${text}`);
        return;
      }
      events.failed(text);
      console.log(`AudioPlayer: 错误 - ${text}`);
    };

    const subscription = player.addListener('playbackStatusUpdate', onStatus);
    console.log(`AudioPlayer: 打开媒体 ${url}`);
    // The source may have opened before the listener was there.
    if (player.isLoaded) onStatus(player.currentStatus);
    return () => subscription.remove();
  }, [player, events, url]);
}
