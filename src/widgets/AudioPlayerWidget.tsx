import { useAudioPlayer } from 'expo-audio';
import { useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { brandColors } from '@/theme/palette';

import { AudioControls } from './player/AudioControls';
import { AudioFrame } from './player/AudioFrame';
import { audioEngine, seekAudio, setVolume } from './player/engine';
import { PlayerAnnouncer } from './player/PlayerAnnouncer';
import { PlayerFailure } from './player/PlayerFailure';
import { SleepTimerControl } from './player/SleepTimerControl';
import { SpeedBadge, SpeedControl } from './player/SpeedControl';
import { useAudioEvents } from './player/useAudioEvents';
import { useLockScreenControls } from './player/useLockScreenControls';
import { useNowPlayingItem, usePlayerMediaSession } from './player/useMediaSession';
import { usePlayerCore } from './player/usePlayerCore';
import { useSleepTimer } from './player/useSleepTimer';

interface AudioPlayerWidgetProps {
  url: string;
  /** Sent with every progress report. */
  mediaId: string;
  title: string;
  coverImageUrl?: string;
  /** The instructors' names, for the lock screen and the system's media controls. */
  instructors?: readonly string[];
  /** Saved position in seconds; read when the player decides where to start. */
  initialPosition?: number;
  /** The saved position may still arrive: the player waits for it (within its one wait). */
  positionPending?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** How often the engine reports the position, in milliseconds. */
const STATUS_INTERVAL_MS = 500;
const white = brandColors.white;

/**
 * Plays one audio programme on its detail page: cover and title, the progress slider and
 * always-visible controls, a spinner until the length is known, the engine's error line with
 * "重试", which opens the source again on a new engine. It resumes and reports progress like the
 * video player, plays at the run's speed, has a sleep timer, and goes on playing in the
 * background with the lock screen's (on web the browser's) media controls.
 */
export function AudioPlayerWidget(props: AudioPlayerWidgetProps) {
  const [attempt, setAttempt] = useState(0);
  // expo-audio builds its player on the page's DOM: on web it exists only in the browser, never
  // while a page is rendered ahead of time.
  if (Platform.OS === 'web' && typeof window === 'undefined') {
    return (
      <AudioFrame title={props.title} coverImageUrl={props.coverImageUrl} style={props.style}>
        <ActivityIndicator color={white} style={styles.centre} />
      </AudioFrame>
    );
  }
  return <AudioPlayerBody key={attempt} {...props} onRetry={() => setAttempt((n) => n + 1)} />;
}

interface AudioPlayerBodyProps extends AudioPlayerWidgetProps {
  onRetry: () => void;
}

function AudioPlayerBody({
  url,
  mediaId,
  title,
  coverImageUrl,
  instructors,
  initialPosition,
  positionPending = false,
  style,
  onRetry,
}: AudioPlayerBodyProps) {
  // Opens the source at once, without playing.
  const player = useAudioPlayer(url, { updateInterval: STATUS_INTERVAL_MS });
  const engine = useMemo(() => audioEngine(player), [player]);
  const core = usePlayerCore(engine, { mediaId, initialPosition, positionPending });
  const [isMuted, setIsMuted] = useState(false);
  // Read by the sleep timer's fade, which runs outside the renders.
  const muted = useRef(false);
  const volumeShare = useRef(1);
  // The spinner stays until the length is known or the engine gave up.
  const isLoading = core.duration === 0 && core.failure === null;
  const item = useNowPlayingItem(title, instructors, coverImageUrl);

  useAudioEvents(player, core.events, url);
  useLockScreenControls(player, item, core.isPlaying);

  const play = () => {
    // expo-audio's Android player stays at its end when told to play there: start it over first.
    if (core.atEnd()) void seekAudio(player, 0).then(() => player.play());
    else player.play();
  };

  const _togglePlay = () => {
    console.log(`AudioPlayer: _togglePlay 点击, 当前状态 _isPlaying = ${core.isPlaying}`);
    if (core.isPlaying) player.pause();
    else play();
  };

  const _toggleMute = () => {
    muted.current = !isMuted;
    setVolume(player, muted.current ? 0 : volumeShare.current);
    setIsMuted(muted.current);
  };

  const sleepTimer = useSleepTimer(
    {
      position: () => engine.currentTime(),
      length: () => core.duration,
      ended: core.atEnd,
      setVolumeShare: (share) => {
        volumeShare.current = share;
        // Muted, there is nothing to fade, and unmuting later gives the share then in force.
        if (!muted.current) setVolume(player, share);
      },
      pause: () => player.pause(),
      reportPosition: () => core.events.positionChanged(engine.currentTime()),
    },
    core.position,
  );

  usePlayerMediaSession(item, core, { play, pause: () => player.pause() });

  return (
    <AudioFrame title={title} coverImageUrl={coverImageUrl} style={style}>
      {isLoading ? <ActivityIndicator color={white} style={styles.centre} testID="audio-loading" /> : null}
      <PlayerAnnouncer isPlaying={core.isPlaying} position={core.position} />
      <AudioControls
        position={core.position}
        duration={core.duration}
        isPlaying={core.isPlaying}
        isMuted={isMuted}
        onPlayPause={_togglePlay}
        onSkip={core.skip}
        onSeek={core.seekTo}
        onToggleMute={_toggleMute}
        leading={
          <>
            <SpeedControl speed={core.speed} onChoose={core.setSpeed} iconSize={22} />
            <SpeedBadge speed={core.speed} />
          </>
        }
        trailing={
          <SleepTimerControl
            state={sleepTimer.state}
            onChoose={sleepTimer.choose}
            onCancel={sleepTimer.cancel}
            iconSize={22}
          />
        }
        notice={
          core.failure !== null ? (
            <PlayerFailure text={`播放失败: ${core.failure}`} onRetry={onRetry} inline />
          ) : null
        }
      />
    </AudioFrame>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
