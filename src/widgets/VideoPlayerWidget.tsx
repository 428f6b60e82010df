import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { displayText } from '@/exceptions/apiException';
import { brandColors } from '@/theme/palette';
import { minutesSecondsText } from '@/utils/durationText';

import { AppText } from './AppText';
import { BottomSheet } from './BottomSheet';
import { PlayerSlider } from './player/PlayerSlider';
import { pointWebPlayerAt, seekVideo, setPositionInterval, setVolume } from './player/engine';
import { knownLength } from './player/playerTime';
import { useResumeGate } from './player/resumeGate';
import { useKeepAwakeWhile } from './player/useKeepAwakeWhile';
import { usePlaybackReporter } from './player/usePlaybackReporter';

/** One entry of the quality menu, copied from the item's encoded variants. */
export interface VideoQuality {
  url: string;
  width: number;
  height: number;
  bitrate: number;
  /** The label of the menu and the badge ("720p"). */
  quality: string;
}

interface VideoPlayerWidgetProps {
  /** Opened first. */
  url: string;
  /** Sent with every progress report. */
  mediaId: string;
  /** In the server's order; may be empty (then there is no badge). */
  qualities: readonly VideoQuality[];
  /** Width to height of the player box. */
  aspectRatio: number;
  /** Saved position in seconds; read when the player decides where to start. */
  initialPosition?: number;
  /** The saved position may still arrive: the player waits for it (within its one wait). */
  positionPending?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The badge's label until the user picks a quality; no menu row is checked before that. */
export const AUTO_QUALITY = 'auto';
const HIDE_CONTROLS_MS = 3_000;
const SEEK_STEP_SECONDS = 10;
/** expo-video sends no position events at all unless told how often (its default is 0). */
const POSITION_EVENT_SECONDS = 1;

const white = '#FFFFFF';

/**
 * Plays one video on its detail page: the engine's view with the app's own overlay of controls,
 * the quality badge and menu, the resume at the saved position, and progress reports while it
 * plays. Everything it starts (player, listeners, position loop, timers) ends with the view.
 */
export function VideoPlayerWidget({
  url,
  mediaId,
  qualities,
  aspectRatio,
  initialPosition,
  positionPending = false,
  style,
}: VideoPlayerWidgetProps) {
  // Created paused at the start: the video waits for the user's play command.
  const player = useVideoPlayer(url);
  const view = useRef<VideoView>(null);
  const reporter = usePlaybackReporter(mediaId);
  const length = useRef(0);
  const playing = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);

  const resume = useResumeGate(
    {
      length: () => length.current,
      seek: (seconds) => seekVideo(player, seconds),
    },
    initialPosition,
    positionPending,
  );

  const [showControls, setShowControls] = useState(true);
  const [isPlaying, setIsPlaying] = useState(false);
  const [isMuted, setIsMuted] = useState(false);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [currentQuality, setCurrentQuality] = useState(AUTO_QUALITY);
  const [menuOpen, setMenuOpen] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [webSwitch, setWebSwitch] = useState<SourcePlace | null>(null);

  useKeepAwakeWhile(isPlaying);

  useEffect(() => {
    shown.current = true;
    const readLength = (reported?: number) => {
      const value = knownLength(reported ?? player.duration);
      // A source still loading (a quality switch) has no length yet; the item's length stays.
      if (value === 0 || value === length.current) return;
      length.current = value;
      setDuration(value);
      reporter.durationChanged(value);
    };
    const opened = (reported?: number) => {
      readLength(reported);
      resume.sourceOpened();
    };
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') opened();
      }),
      player.addListener('sourceLoad', ({ duration: reported }) => opened(reported)),
      player.addListener('timeUpdate', ({ currentTime }) => {
        readLength();
        setPosition(currentTime);
        reporter.positionChanged(currentTime);
      }),
      player.addListener('playingChange', ({ isPlaying: now }) => {
        playing.current = now;
        setIsPlaying(now);
        reporter.playingChanged(now);
      }),
      player.addListener('playToEnd', () => reporter.completed()),
      player.addListener('volumeChange', ({ volume }) => setIsMuted(volume === 0)),
    ];
    setPositionInterval(player, POSITION_EVENT_SECONDS);
    // The source may have opened before these listeners were there.
    if (player.status === 'readyToPlay') opened();
    return () => {
      shown.current = false;
      for (const subscription of subscriptions) subscription.remove();
      // On web the position loop outlives `release` and would keep this page's player alive.
      setPositionInterval(player, 0);
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
  }, [player, reporter, resume]);

  // On web the view loads a new source when it renders it; by now it has, so the place and the
  // state go on the new source (loading a source leaves a video paused).
  useEffect(() => {
    if (webSwitch === null) return;
    seekVideo(player, webSwitch.position);
    if (webSwitch.play) player.play();
  }, [player, webSwitch]);

  const sortedQualities = useMemo(() => [...qualities].sort((a, b) => b.bitrate - a.bitrate), [qualities]);

  const _toggleControls = () => {
    if (showControls) {
      setShowControls(false);
      return;
    }
    setShowControls(true);
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      // A paused video keeps its controls.
      if (shown.current && playing.current) setShowControls(false);
    }, HIDE_CONTROLS_MS);
  };

  const _changeQuality = (label: string) => {
    const entry =
      label === AUTO_QUALITY ? qualities[0] : (qualities.find((q) => q.quality === label) ?? qualities[0]);
    if (entry) {
      // The new quality goes on where the old one stood, playing or paused as it was (the engine
      // alone would start it over, or on web start a paused video).
      const place = { position: player.currentTime, play: playing.current };
      if (Platform.OS === 'web') {
        pointWebPlayerAt(player, entry.url);
        setWebSwitch(place);
      } else {
        void openSource(player, entry.url, place, () => shown.current);
      }
    }
    setCurrentQuality(label);
  };

  const _seekBy = (seconds: number) => {
    seekVideo(player, position + seconds);
  };

  const _toggleMute = () => {
    setVolume(player, isMuted ? 1 : 0);
  };

  const _enterFullscreen = () => {
    view.current?.enterFullscreen().catch((e: unknown) => {
      console.log(`VideoPlayer: 无法进入全屏: ${displayText(e)}`);
    });
  };

  return (
    <View style={[styles.box, { aspectRatio }, style]} testID="video-player">
      <VideoView
        ref={view}
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        // Inline the app's layers take every tap; the engine's own controls serve full screen.
        // A browser would draw its controls under the overlay, so there they wait for full screen.
        nativeControls={Platform.OS === 'web' ? fullscreen : true}
        controllerAutoShow={false}
        fullscreenOptions={{ enable: true }}
        onFullscreenEnter={() => setFullscreen(true)}
        onFullscreenExit={() => setFullscreen(false)}
        testID="video-view"
      />
      {showControls ? (
        <Pressable
          style={styles.overlay}
          onPress={_toggleControls}
          // Only a surface for taps: its buttons stay reachable one by one.
          accessible={false}
          testID="video-overlay"
        >
          <PlayerSlider
            position={position}
            duration={duration}
            onSeek={(seconds) => seekVideo(player, seconds)}
          />
          <View style={styles.bar}>
            <IconButton
              icon={isPlaying ? 'pause' : 'play'}
              iconColor={white}
              size={22}
              style={styles.button}
              onPress={() => (isPlaying ? player.pause() : player.play())}
              accessibilityLabel={isPlaying ? '暂停' : '播放'}
            />
            <IconButton
              icon="rewind-10"
              iconColor={white}
              size={20}
              style={styles.button}
              onPress={() => _seekBy(-SEEK_STEP_SECONDS)}
              accessibilityLabel="后退10秒"
            />
            <IconButton
              icon="fast-forward-10"
              iconColor={white}
              size={20}
              style={styles.button}
              onPress={() => _seekBy(SEEK_STEP_SECONDS)}
              accessibilityLabel="前进10秒"
            />
            <AppText variant="bodySmall" color={white} style={styles.time} testID="video-time">
              {`${minutesSecondsText(position)} / ${minutesSecondsText(duration)}`}
            </AppText>
            <IconButton
              icon={isMuted ? 'volume-off' : 'volume-high'}
              iconColor={white}
              size={20}
              style={styles.button}
              onPress={_toggleMute}
              accessibilityLabel={isMuted ? '取消静音' : '静音'}
            />
            <IconButton
              icon="fullscreen"
              iconColor={white}
              size={22}
              style={styles.button}
              onPress={_enterFullscreen}
              accessibilityLabel="全屏"
            />
          </View>
        </Pressable>
      ) : (
        <Pressable
          style={styles.overlay}
          onPress={_toggleControls}
          accessibilityRole="button"
          accessibilityLabel="显示控制栏"
          testID="video-show-controls"
        />
      )}
      {qualities.length > 0 ? (
        <Pressable
          style={styles.badge}
          onPress={() => setMenuOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`清晰度 ${currentQuality}`}
          testID="quality-badge"
        >
          <Icon source="high-definition" size={16} color={white} />
          <AppText variant="labelMedium" color={white} style={styles.badgeText}>
            {currentQuality}
          </AppText>
          <Icon source="menu-down" size={16} color={white} />
        </Pressable>
      ) : null}
      <BottomSheet visible={menuOpen} onDismiss={() => setMenuOpen(false)} testID="quality-menu">
        <AppText variant="titleLarge" style={styles.menuTitle}>
          选择清晰度
        </AppText>
        {sortedQualities.map((q, index) => {
          const checked = q.quality === currentQuality;
          return (
            <Pressable
              key={`${q.quality}-${index}`}
              style={styles.row}
              onPress={() => {
                _changeQuality(q.quality);
                setMenuOpen(false);
              }}
              role="radio"
              aria-checked={checked}
              testID={`quality-row-${q.quality}`}
            >
              <AppText variant="bodyLarge">{`${q.quality} (${q.width}x${q.height})`}</AppText>
              {checked ? <Icon source="check" size={22} color={brandColors.orange} /> : null}
            </Pressable>
          );
        })}
      </BottomSheet>
    </View>
  );
}

interface SourcePlace {
  position: number;
  play: boolean;
}

/** Opens `url` on a device's engine, then takes up `place`: the position, playing or paused. */
async function openSource(
  player: ReturnType<typeof useVideoPlayer>,
  url: string,
  { position, play }: SourcePlace,
  stillShown: () => boolean,
): Promise<void> {
  try {
    await player.replaceAsync(url);
  } catch (e) {
    console.log(`VideoPlayer: 切换清晰度失败: ${displayText(e)}`);
    return;
  }
  if (!stillShown()) return;
  seekVideo(player, position);
  if (play) player.play();
  else player.pause();
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    paddingHorizontal: 4,
    height: 44,
  },
  button: { margin: 0 },
  time: { flex: 1, marginLeft: 4 },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  badgeText: { marginHorizontal: 3 },
  menuTitle: { fontWeight: '700', textAlign: 'center', paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
});
