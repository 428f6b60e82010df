import { claimMediaSession } from './mediaSession.web';

type Handler = (details: { seekTime?: number }) => void;

/** The browser's session as a page sees it. */
class FakeSession {
  metadata: unknown = null;
  playbackState = 'none';
  position: unknown = undefined;
  readonly handlers = new Map<string, Handler>();

  setActionHandler(action: string, handler: Handler | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: unknown) {
    this.position = state;
  }
}

let session: FakeSession;

beforeEach(() => {
  session = new FakeSession();
  Object.defineProperty(globalThis.navigator, 'mediaSession', { value: session, configurable: true });
  (globalThis as { MediaMetadata?: unknown }).MediaMetadata = class {
    constructor(readonly init: unknown) {}
  };
});

afterEach(() => {
  delete (globalThis as { MediaMetadata?: unknown }).MediaMetadata;
});

function controls() {
  const calls: string[] = [];
  return {
    calls,
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    seekBackward: () => calls.push('back'),
    seekForward: () => calls.push('forward'),
    seekTo: (s: number) => calls.push(`to ${s}`),
  };
}

const item = { title: '正念呼吸', artist: '苏晓、沈知言', artworkUrl: 'https://cdn.test/cover.png' };

describe('the browser’s media controls', () => {
  it('show the item and drive the player through its own commands', () => {
    const player = controls();
    const claim = claimMediaSession(item, player)!;
    expect(session.metadata).toEqual({
      init: { title: '正念呼吸', artist: '苏晓、沈知言', artwork: [{ src: 'https://cdn.test/cover.png' }] },
    });
    for (const action of ['play', 'pause', 'seekbackward', 'seekforward']) session.handlers.get(action)!({});
    session.handlers.get('seekto')!({ seekTime: 42.5 });
    expect(player.calls).toEqual(['play', 'pause', 'back', 'forward', 'to 42.5']);

    claim.update({ playing: true, position: 12, duration: 24, rate: 1.5 });
    expect(session.playbackState).toBe('playing');
    expect(session.position).toEqual({ duration: 24, playbackRate: 1.5, position: 12 });
    claim.update({ playing: false, position: 12, duration: 24, rate: 1.5 });
    expect(session.playbackState).toBe('paused');

    claim.release();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.handlers.size).toBe(0);
  });

  it('belong to the player that claimed them last: an earlier one’s release leaves them alone', () => {
    const first = claimMediaSession(item, controls())!;
    const second = controls();
    claimMediaSession({ ...item, title: '夜晚放松冥想' }, second);
    first.update({ playing: false, position: 0, duration: 24, rate: 1 });
    first.release();
    expect(session.metadata).toEqual({ init: expect.objectContaining({ title: '夜晚放松冥想' }) });
    session.handlers.get('seekforward')!({});
    expect(second.calls).toEqual(['forward']);
  });
});
