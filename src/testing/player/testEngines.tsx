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

/** What both engines share: every command the player gives is written down, in order. */
class FakeEngine extends FakeEmitter {
  /** Every command, in order: "play", "pause", "seek 125", "replace URL", "volume 0", "interval 1". */
  readonly commands: string[] = [];
  /** Commands given after `release`: a player that went away must hear none. */
  readonly afterRelease: string[] = [];
  released = false;
  private _volume = 1;

  constructor(readonly source: unknown) {
    super();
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
    this.command(`replace ${String(source)}`);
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
  useVideoPlayer(source: unknown): FakeVideoPlayer {
    return useListedEngine(() => new FakeVideoPlayer(source), videoPlayers);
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

export class FakeAudioPlayer extends FakeEngine {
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

  /** One status update of the engine, changing only what is given. */
  update(changes: Partial<FakeAudioStatus>): void {
    this.currentStatus = { ...this.currentStatus, didJustFinish: false, error: null, ...changes };
    this.emit('playbackStatusUpdate', this.currentStatus);
  }
}

export const audioPlayers: FakeAudioPlayer[] = [];

/** The module that stands in for expo-audio. */
export const expoAudioMock = {
  useAudioPlayer(source: unknown): FakeAudioPlayer {
    return useListedEngine(() => new FakeAudioPlayer(source), audioPlayers);
  },
};
