import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAudioPlayer, type AudioStatus } from 'expo-audio';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { brandColors } from '@/theme/palette';
import { minutesSecondsText } from '@/utils/durationText';

import { AppText } from './AppText';
import { PlayerSlider } from './player/PlayerSlider';
import { seekAudio, setVolume } from './player/engine';
import { knownLength } from './player/playerTime';
import { useResumeGate } from './player/resumeGate';
import { usePlaybackReporter } from './player/usePlaybackReporter';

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

const SEEK_STEP_SECONDS = 10;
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
  const reporter = usePlaybackReporter(mediaId);
  const length = useRef(0);

  const resume = useResumeGate(
    {
      length: () => length.current,
      seek: (seconds) => seekAudio(player, seconds),
    },
    initialPosition,
    positionPending,
  );

  const [isPlaying, setIsPlaying] = useState(false);
  const [isMuted, setIsMuted] = useState(false);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The spinner stays until the length is known or the engine gave up.
  const isLoading = duration === 0 && errorMessage === null;

  useEffect(() => {
    console.log('AudioPlayer: 初始化播放器...');
    let playing = false;
    let finished = false;
    let opened = false;
    let lastError: string | null = null;
    let lastPosition = -1;

    const onStatus = (status: AudioStatus) => {
      const reportedLength = knownLength(status.duration);
      if (reportedLength > 0 && reportedLength !== length.current) {
        length.current = reportedLength;
        setDuration(reportedLength);
        reporter.durationChanged(reportedLength);
        console.log(`AudioPlayer: 时长加载完成 ${minutesSecondsText(reportedLength)}`);
      }
      if (status.isLoaded && !opened) {
        opened = true;
        resume.sourceOpened();
      }
      if (status.playing !== playing) {
        playing = status.playing;
        setIsPlaying(playing);
        console.log(`AudioPlayer: playing = ${playing}`);
        reporter.playingChanged(playing);
      }
      // First, so the end's own position is carried by the final report alone. The engine
      // repeats "just finished" on later updates: one completion per end reached.
      if (status.didJustFinish && !finished) {
        finished = true;
        playing = false;
        setIsPlaying(false);
        reporter.completed();
      } else if (!status.didJustFinish) {
        finished = false;
      }
      if (status.currentTime !== lastPosition) {
        lastPosition = status.currentTime;
        setPosition(status.currentTime);
        reporter.positionChanged(status.currentTime);
      }
      if (status.error && status.error !== lastError) {
        lastError = status.error;
        onEngineError(status.error);
      }
    };

    const onEngineError = (text: string) => {
      // An emulator has no audio output and says so; playback itself is not at fault.
      if (text.includes('audio device')) {
        console.log(`AudioPlayer: 音频设备初始化警告（模拟器限制）: ${text}`);
        return;
      }
      setErrorMessage(text);
      console.log(`AudioPlayer: 错误 - ${text}`);
    };

    const subscription = player.addListener('playbackStatusUpdate', onStatus);
    console.log(`AudioPlayer: 打开媒体 ${url}`);
    // The source may have opened before the listener was there.
    if (player.isLoaded) onStatus(player.currentStatus);
    return () => subscription.remove();
  }, [player, reporter, resume, url]);

  const _togglePlay = () => {
    console.log(`AudioPlayer: _togglePlay 点击, 当前状态 _isPlaying = ${isPlaying}`);
    if (isPlaying) player.pause();
    else player.play();
  };

  const _seekTo = (seconds: number) => seekAudio(player, seconds);

  const _toggleMute = () => {
    const volume = isMuted ? 1 : 0;
    setVolume(player, volume);
    setIsMuted(volume === 0);
  };

  return (
    <AudioFrame title={title} coverImageUrl={coverImageUrl} style={style}>
      {isLoading ? <ActivityIndicator color={white} style={styles.centre} testID="audio-loading" /> : null}
      {errorMessage !== null ? (
        <View style={styles.centre} pointerEvents="none">
          <AppText variant="bodyMedium" color={brandColors.error} style={styles.error}>
            {`播放失败: ${errorMessage}`}
          </AppText>
        </View>
      ) : null}
      <LinearGradient colors={['transparent', 'rgba(0, 0, 0, 0.8)']} style={styles.panel}>
        <PlayerSlider position={position} duration={duration} onSeek={_seekTo} />
        <View style={styles.controls}>
          <IconButton
            icon="rewind-10"
            iconColor={white}
            size={26}
            style={styles.button}
            onPress={() => _seekTo(position - SEEK_STEP_SECONDS)}
            accessibilityLabel="后退10秒"
          />
          <IconButton
            icon={isPlaying ? 'pause-circle' : 'play-circle'}
            iconColor={brandColors.orange}
            size={48}
            style={styles.button}
            onPress={_togglePlay}
            accessibilityLabel={isPlaying ? '暂停' : '播放'}
          />
          <IconButton
            icon="fast-forward-10"
            iconColor={white}
            size={26}
            style={styles.button}
            onPress={() => _seekTo(position + SEEK_STEP_SECONDS)}
            accessibilityLabel="前进10秒"
          />
        </View>
        <View style={styles.times}>
          <AppText variant="bodySmall" color={white} testID="audio-position">
            {minutesSecondsText(position)}
          </AppText>
          <IconButton
            icon={isMuted ? 'volume-off' : 'volume-high'}
            iconColor={white}
            size={18}
            style={styles.button}
            onPress={_toggleMute}
            accessibilityLabel={isMuted ? '取消静音' : '静音'}
          />
          <AppText variant="bodySmall" color={white} testID="audio-duration">
            {minutesSecondsText(duration)}
          </AppText>
        </View>
      </LinearGradient>
    </AudioFrame>
  );
}

interface AudioFrameProps {
  title: string;
  coverImageUrl?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The 16:9 box: the cover (or the audio icon), the darkening gradient and the title. */
function AudioFrame({ title, coverImageUrl, style, children }: AudioFrameProps) {
  return (
    <View style={[styles.box, style]} testID="audio-player">
      {coverImageUrl ? (
        <Image
          source={{ uri: coverImageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={styles.centre} pointerEvents="none">
          <MaterialIcons name="audiotrack" size={72} color="rgba(255, 255, 255, 0.54)" />
        </View>
      )}
      <LinearGradient
        colors={['transparent', 'rgba(0, 0, 0, 0.7)']}
        locations={[0.3, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <AppText variant="titleLarge" color={white} numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#2D2D4A', overflow: 'hidden' },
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
  title: { position: 'absolute', top: 12, left: 16, right: 16, fontWeight: '700' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 16, paddingBottom: 4 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  times: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  button: { margin: 0 },
});
