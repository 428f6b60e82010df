import { useVideoPlayer, VideoView } from 'expo-video';
import { useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { displayText } from '@/exceptions/apiException';

import { keepVideoInBackground, playVideo, setVolume, videoEngine, videoSource } from './player/engine';
import { PlayerAnnouncer } from './player/PlayerAnnouncer';
import { PlayerFailure } from './player/PlayerFailure';
import { AUTO_QUALITY, QualityMenu, qualityEntry, type VideoQuality } from './player/QualityMenu';
import { SpeedBadge, SpeedControl } from './player/SpeedControl';
import { useControlsOverlay } from './player/useControlsOverlay';
import { useKeepAwakeWhile } from './player/useKeepAwakeWhile';
import { useNowPlayingItem, usePlayerMediaSession } from './player/useMediaSession';
import { usePlayerCore } from './player/usePlayerCore';
import { useSourceSwitch } from './player/useSourceSwitch';
import { useVideoEvents } from './player/useVideoEvents';
import { VideoControls } from './player/VideoControls';

export { AUTO_QUALITY, type VideoQuality };

/** Narrower than this, the controls would cover most of a 16:9 picture. */
const DOCK_BELOW_WIDTH = 300;

interface VideoPlayerWidgetProps {
  /** Opened first. */
  url: string;
  /** Sent with every progress report. */
  mediaId: string;
  /** In the server's order; may be empty (then there is no badge). */
  qualities: readonly VideoQuality[];
  /** Width to height of the player box. */
  aspectRatio: number;
  /** The item's title, instructors and cover, for the system's media controls. */
  title?: string;
  instructors?: readonly string[];
  coverImageUrl?: string;
  /** Saved position in seconds; read when the player decides where to start. */
  initialPosition?: number;
  /** The saved position may still arrive: the player waits for it (within its one wait). */
  positionPending?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The quality the user chose and the source it opened. */
interface ChosenQuality {
  label: string;
  url: string;
}

/**
 * Plays one video on its detail page: the engine's view with the app's own overlay of controls,
 * the quality badge and menu, the speed, the resume at the saved position, and progress reports
 * while it plays. A source that fails shows "播放失败" with "重试", which opens it again on a new
 * engine (the chosen quality stays). On a phone it goes on as sound in the background, with the
 * now-playing notification; in the browser the media controls drive it. Everything it starts
 * (player, listeners, position loop, timers, media controls) ends with the view.
 */
export function VideoPlayerWidget(props: VideoPlayerWidgetProps) {
  const [attempt, setAttempt] = useState(0);
  const [chosen, setChosen] = useState<ChosenQuality | null>(null);
  return (
    <VideoPlayerBody
      key={attempt}
      {...props}
      chosen={chosen}
      onChoose={setChosen}
      onRetry={() => setAttempt((n) => n + 1)}
    />
  );
}

interface VideoPlayerBodyProps extends VideoPlayerWidgetProps {
  /** None until the user picks a quality: then `url` plays and the badge says "auto". */
  chosen: ChosenQuality | null;
  onChoose: (chosen: ChosenQuality) => void;
  /** Opens the current source again, on a new engine. */
  onRetry: () => void;
}

function VideoPlayerBody({
  url,
  mediaId,
  qualities,
  aspectRatio,
  title = '',
  instructors,
  coverImageUrl,
  initialPosition,
  positionPending = false,
  style,
  chosen,
  onChoose,
  onRetry,
}: VideoPlayerBodyProps) {
  const item = useNowPlayingItem(title, instructors, coverImageUrl);
  // The source this engine opened; later choices switch it in place.
  const [opened] = useState(() => videoSource(chosen?.url ?? url, item));
  // Created paused at the start: the video waits for the user's play command.
  const player = useVideoPlayer(opened, keepVideoInBackground);
  const engine = useMemo(() => videoEngine(player), [player]);
  const core = usePlayerCore(engine, { mediaId, initialPosition, positionPending });
  const view = useRef<VideoView>(null);
  const [isMuted, setIsMuted] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const overlay = useControlsOverlay(core.playingNow);
  const switchSource = useSourceSwitch(player, core.playingNow, item);
  const failed = core.failure !== null;
  // A picture too small for the overlay's two lines gets its controls below it.
  const [docked, setDocked] = useState(false);

  useVideoEvents(player, core.events, setIsMuted);
  useKeepAwakeWhile(core.isPlaying);
  usePlayerMediaSession(item, core, { play: () => playVideo(player), pause: () => player.pause() });

  const _changeQuality = (label: string) => {
    const entry = qualityEntry(qualities, label);
    if (!entry) return;
    onChoose({ label, url: entry.url });
    // A failed engine stays failed: the choice opens on a new one.
    if (failed) onRetry();
    else switchSource(entry.url);
  };

  const _enterFullscreen = () => {
    view.current?.enterFullscreen().catch((e: unknown) => {
      console.log(`VideoPlayer: 无法进入全屏: ${displayText(e)}`);
    });
  };

  const controls = (below: boolean) => (
    <VideoControls
      visible={overlay.showControls}
      onToggle={overlay.toggleControls}
      position={core.position}
      duration={core.duration}
      isPlaying={core.isPlaying}
      isMuted={isMuted}
      onPlayPause={() => (core.isPlaying ? player.pause() : playVideo(player))}
      onSkip={core.skip}
      onSeek={core.seekTo}
      onToggleMute={() => setVolume(player, isMuted ? 1 : 0)}
      onFullscreen={_enterFullscreen}
      speedControl={<SpeedControl speed={core.speed} onChoose={core.setSpeed} iconSize={20} />}
      docked={below}
    />
  );

  return (
    <View
      style={[styles.box, style]}
      onLayout={(e) => setDocked(e.nativeEvent.layout.width < DOCK_BELOW_WIDTH)}
      testID="video-player"
    >
      <View style={{ aspectRatio }}>
        <VideoView
          ref={view}
          player={player}
          style={styles.video}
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
        {failed ? <PlayerFailure text="播放失败" onRetry={onRetry} /> : docked ? null : controls(false)}
        <PlayerAnnouncer isPlaying={core.isPlaying} position={core.position} />
        <SpeedBadge speed={core.speed} style={styles.speedBadge} />
        <QualityMenu
          qualities={qualities}
          current={chosen?.label ?? AUTO_QUALITY}
          onChoose={_changeQuality}
        />
      </View>
      {docked && !failed ? controls(true) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  // The size too: a browser draws a positioned video at its own size, whatever its offsets say.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // Across from the quality badge, shown whether or not the overlay is.
  speedBadge: { position: 'absolute', top: 8, left: 8 },
});
