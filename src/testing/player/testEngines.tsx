// Stand-ins for expo-video and expo-audio in the players' tests: the test plays the engine,
// emitting its events by hand, and reads back every command the player gave it.
import { forwardRef, useEffect, useImperativeHandle, useState, type ReactNode } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

class FakeEmitter {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }

  emit(name: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
  }

  /** Listeners still attached, over every event. */
  get listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}

/** The address of a source as the libraries take it: a URL, or `{ uri, metadata }`. */
function sourceUri(source: unknown): unknown {
  return typeof source === 'object' && source !== null && 'uri' in source ? source.uri : source;
}

/** What both engines share: every command the player gives is written down, in order. */
class FakeEngine extends FakeEmitter {
  /** Every command, in order: "play", "pause", "seek 125", "replace URL", "volume 0", "interval 1". */
  readonly commands: string[] = [];
  /** Commands given after `release`: a player that went away must hear none. */
  readonly afterRelease: string[] = [];
  released = false;
  /** The speed the engine plays at (not a command: players set it as they open). */
  playbackRate = 1;
  private _volume = 1;
  /** The source's address. */
  readonly source: unknown;
  /** What a source given as an object carried besides its address (the now-playing metadata). */
  readonly sourceMetadata: unknown;

  constructor(source: unknown) {
    super();
    this.source = sourceUri(source);
    this.sourceMetadata =
      typeof source === 'object' && source !== null && 'metadata' in source ? source.metadata : undefined;
  }

  protected command(text: string): void {
    this.commands.push(text);
    if (this.released) this.afterRelease.push(text);
  }

  get volume(): number {
    return this._volume;
  }

  set volume(value: number) {
    this._volume = value;
    this.command(`volume ${value}`);
  }

  play(): void {
    this.command('play');
  }

  pause(): void {
    this.command('pause');
  }

  release(): void {
    this.released = true;
  }
}

export class FakeVideoPlayer extends FakeEngine {
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  duration = 0;
  playing = false;
  preservesPitch = true;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  private time = 0;
  private interval = 0;

  get currentTime(): number {
    return this.time;
  }

  set currentTime(value: number) {
    this.time = value;
    this.command(`seek ${value}`);
  }

  get timeUpdateEventInterval(): number {
    return this.interval;
  }

  set timeUpdateEventInterval(value: number) {
    this.interval = value;
    this.command(`interval ${value}`);
  }

  async replaceAsync(source: unknown): Promise<void> {
    this.command(`replace ${String(sourceUri(source))}`);
  }

  // The engine's side, driven by the test.

  /** The source opened: ready to play, with `duration` seconds known (0: not yet). */
  open(duration: number): void {
    this.duration = duration;
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
  }

  setPlaying(playing: boolean): void {
    this.playing = playing;
    this.emit('playingChange', { isPlaying: playing });
  }

  /** A position event, as the engine's position loop sends it. */
  at(seconds: number): void {
    this.time = seconds;
    this.emit('timeUpdate', { currentTime: seconds });
  }

  /** The engine moved on since its last position event (they come once a second at most). */
  drift(seconds: number): void {
    this.time = seconds;
  }
}

export const videoPlayers: FakeVideoPlayer[] = [];

/**
 * One engine per mounted player, listed for the test; released after the view's own clean-ups,
 * as the libraries do.
 */
function useListedEngine<T extends FakeEngine>(create: () => T, list: T[]): T {
  const [player] = useState(() => {
    const created = create();
    list.push(created);
    return created;
  });
  useEffect(
    () => () => {
      void Promise.resolve().then(() => player.release());
    },
    [player],
  );
  return player;
}

/** The module that stands in for expo-video (`jest.mock('expo-video', () => expoVideoMock)`). */
export const expoVideoMock = {
  useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
    return useListedEngine(() => {
      const player = new FakeVideoPlayer(source);
      setup?.(player);
      return player;
    }, videoPlayers);
  },
  VideoView: forwardRef(function FakeVideoView(
    props: { testID?: string; nativeControls?: boolean; children?: ReactNode },
    ref,
  ) {
    useImperativeHandle(ref, () => ({ enterFullscreen: async () => undefined }));
    return <View testID={props.testID} accessibilityHint={props.nativeControls ? 'native' : 'app'} />;
  }),
};

export interface FakeAudioStatus {
  currentTime: number;
  duration: number;
  playing: boolean;
  didJustFinish: boolean;
  isLoaded: boolean;
  error: string | null;
}

/** What the lock screen shows for an audio player, as it asked for it. */
export interface FakeLockScreen {
  metadata: unknown;
  options: unknown;
}

export class FakeAudioPlayer extends FakeEngine {
  /** Whether pitch correction was asked for with the last speed. */
  pitchCorrection: string | undefined;
  /** The lock screen's controls, while the player holds them. */
  lockScreen: FakeLockScreen | null = null;
  currentStatus: FakeAudioStatus = {
    currentTime: 0,
    duration: 0,
    playing: false,
    didJustFinish: false,
    isLoaded: false,
    error: null,
  };

  get isLoaded(): boolean {
    return this.currentStatus.isLoaded;
  }

  get currentTime(): number {
    return this.currentStatus.currentTime;
  }

  get duration(): number {
    return this.currentStatus.duration;
  }

  async seekTo(seconds: number): Promise<void> {
    this.command(`seek ${seconds}`);
    this.currentStatus = { ...this.currentStatus, currentTime: seconds };
  }

  /** The engine moved on since its last status update (they come twice a second at most). */
  drift(seconds: number): void {
    this.currentStatus = { ...this.currentStatus, currentTime: seconds };
  }

  setPlaybackRate(rate: number, pitchCorrection?: string): void {
    this.playbackRate = rate;
    this.pitchCorrection = pitchCorrection;
  }

  setActiveForLockScreen(active: boolean, metadata?: unknown, options?: unknown): void {
    this.lockScreen = active ? { metadata, options } : null;
  }

  clearLockScreenControls(): void {
    this.lockScreen = null;
  }

  /** One status update of the engine, changing only what is given. */
  update(changes: Partial<FakeAudioStatus>): void {
    this.currentStatus = { ...this.currentStatus, didJustFinish: false, error: null, ...changes };
    this.emit('playbackStatusUpdate', this.currentStatus);
  }
}

export const audioPlayers: FakeAudioPlayer[] = [];

/** The audio modes the app asked for, in order. */
export const audioModes: unknown[] = [];

/** The module that stands in for expo-audio. */
export const expoAudioMock = {
  useAudioPlayer(source: unknown): FakeAudioPlayer {
    return useListedEngine(() => new FakeAudioPlayer(source), audioPlayers);
  },
  async setAudioModeAsync(mode: unknown): Promise<void> {
    audioModes.push(mode);
  },
};
