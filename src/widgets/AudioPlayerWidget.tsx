import { useAudioPlayer } from 'expo-audio';
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { brandColors } from '@/theme/palette';

import { AppText } from './AppText';
import { AudioControls } from './player/AudioControls';
import { AudioFrame } from './player/AudioFrame';
import { audioEngine, setVolume } from './player/engine';
import { useAudioEvents } from './player/useAudioEvents';
import { usePlayerCore } from './player/usePlayerCore';

interface AudioPlayerWidgetProps {
  url: string;
  /** Sent with every progress report. */
  mediaId: string;
  title: string;
  coverImageUrl?: string;
  /** Saved position in seconds; read when the player decides where to start. */
  initialPosition?: number;
  /** The saved position may still arrive: the player waits for it (within its one wait). */
  positionPending?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** How often the engine reports the position, in milliseconds. */
const STATUS_INTERVAL_MS = 500;
const white = '#FFFFFF';

/**
 * Plays one audio programme on its detail page: cover and title, the progress slider and
 * always-visible controls, a spinner until the length is known, the engine's error line. It
 * resumes and reports progress like the video player.
 */
export function AudioPlayerWidget(props: AudioPlayerWidgetProps) {
  // expo-audio builds its player on the page's DOM: on web it exists only in the browser, never
  // while a page is rendered ahead of time.
  if (Platform.OS === 'web' && typeof window === 'undefined') {
    return (
      <AudioFrame title={props.title} coverImageUrl={props.coverImageUrl} style={props.style}>
        <ActivityIndicator color={white} style={styles.centre} />
      </AudioFrame>
    );
  }
  return <AudioPlayerBody {...props} />;
}

function AudioPlayerBody({
  url,
  mediaId,
  title,
  coverImageUrl,
  initialPosition,
  positionPending = false,
  style,
}: AudioPlayerWidgetProps) {
  // Opens the source at once, without playing.
  const player = useAudioPlayer(url, { updateInterval: STATUS_INTERVAL_MS });
  const engine = useMemo(() => audioEngine(player), [player]);
  const core = usePlayerCore(engine, { mediaId, initialPosition, positionPending });
  const [isMuted, setIsMuted] = useState(false);
  // The spinner stays until the length is known or the engine gave up.
  const isLoading = core.duration === 0 && core.failure === null;

  useAudioEvents(player, core.events, url);

  const _togglePlay = () => {
    console.log(`AudioPlayer: _togglePlay 点击, 当前状态 _isPlaying = ${core.isPlaying}`);
    if (core.isPlaying) player.pause();
    else player.play();
  };

  const _toggleMute = () => {
    const volume = isMuted ? 1 : 0;
    setVolume(player, volume);
    setIsMuted(volume === 0);
  };

  return (
    <AudioFrame title={title} coverImageUrl={coverImageUrl} style={style}>
      {isLoading ? <ActivityIndicator color={white} style={styles.centre} testID="audio-loading" /> : null}
      {core.failure !== null ? (
        <View style={styles.centre} pointerEvents="none">
          <AppText variant="bodyMedium" color={brandColors.error} style={styles.error}>
            {`播放失败: ${core.failure}`}
          </AppText>
        </View>
      ) : null}
      <AudioControls
        position={core.position}
        duration={core.duration}
        isPlaying={core.isPlaying}
        isMuted={isMuted}
        onPlayPause={_togglePlay}
        onSkip={core.skip}
        onSeek={core.seekTo}
        onToggleMute={_toggleMute}
      />
    </AudioFrame>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { textAlign: 'center', paddingHorizontal: 24 },
});
