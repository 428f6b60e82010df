import { useVideoPlayer, VideoView } from 'expo-video';
import { useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { displayText } from '@/exceptions/apiException';

import { setVolume, videoEngine } from './player/engine';
import { AUTO_QUALITY, QualityMenu, qualityEntry, type VideoQuality } from './player/QualityMenu';
import { useControlsOverlay } from './player/useControlsOverlay';
import { useKeepAwakeWhile } from './player/useKeepAwakeWhile';
import { usePlayerCore } from './player/usePlayerCore';
import { useSourceSwitch } from './player/useSourceSwitch';
import { useVideoEvents } from './player/useVideoEvents';
import { VideoControls } from './player/VideoControls';

export { AUTO_QUALITY, type VideoQuality };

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
  const engine = useMemo(() => videoEngine(player), [player]);
  const core = usePlayerCore(engine, { mediaId, initialPosition, positionPending });
  const view = useRef<VideoView>(null);
  const [isMuted, setIsMuted] = useState(false);
  const [currentQuality, setCurrentQuality] = useState(AUTO_QUALITY);
  const [fullscreen, setFullscreen] = useState(false);
  const overlay = useControlsOverlay(core.playingNow);
  const switchSource = useSourceSwitch(player, core.playingNow);

  useVideoEvents(player, core.events, setIsMuted);
  useKeepAwakeWhile(core.isPlaying);

  const _changeQuality = (label: string) => {
    const entry = qualityEntry(qualities, label);
    if (entry) switchSource(entry.url);
    setCurrentQuality(label);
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
      <VideoControls
        visible={overlay.showControls}
        onToggle={overlay.toggleControls}
        position={core.position}
        duration={core.duration}
        isPlaying={core.isPlaying}
        isMuted={isMuted}
        onPlayPause={() => (core.isPlaying ? player.pause() : player.play())}
        onSkip={core.skip}
        onSeek={core.seekTo}
        onToggleMute={() => setVolume(player, isMuted ? 1 : 0)}
        onFullscreen={_enterFullscreen}
      />
      <QualityMenu qualities={qualities} current={currentQuality} onChoose={_changeQuality} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
});
