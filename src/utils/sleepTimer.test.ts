import { SleepTimer, sleepTimerText, type SleepTimerState } from './sleepTimer';

/** A player the timer stops: every call it gets is written down, in order. */
function setup({ length = 1800, ticks = true }: { length?: number; ticks?: boolean } = {}) {
  const calls: string[] = [];
  const shown: (string | null)[] = [];
  const player = { position: 0, ended: false };
  const timer = new SleepTimer(
    {
      position: () => player.position,
      length: () => length,
      ended: () => player.ended,
      setVolumeShare: (share) => calls.push(`volume ${share}`),
      pause: () => calls.push('pause'),
      reportPosition: () => calls.push(`report ${player.position}`),
      changed: (state: SleepTimerState) => shown.push(state === null ? null : sleepTimerText(state)),
    },
    // Stalled ticks stand for an app in the background, whose timers do not run.
    ticks ? {} : { repeatEvery: () => () => undefined },
  );
  return { timer, calls, shown, player, lastShown: () => shown.at(-1) };
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-01T22:00:00+08:00') }));
afterEach(() => jest.useRealTimers());

describe('a timer of minutes', () => {
  it.each<[15 | 30 | 60, string, string]>([
    [15, '15:00', '14:59'],
    [30, '30:00', '29:59'],
    [60, '60:00', '59:59'],
  ])('%i minutes show as %s, a second later as %s', async (minutes, first, next) => {
    const { timer, lastShown } = setup();
    timer.set(minutes);
    expect(lastShown()).toBe(first);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(lastShown()).toBe(next);
  });

  it('fades over its last 10 seconds to silence, then pauses, restores the volume, clears and reports, in that order', async () => {
    const { timer, calls, lastShown, player } = setup();
    timer.set(15);
    await jest.advanceTimersByTimeAsync(15 * 60_000 - 10_000);
    expect(lastShown()).toBe('00:10');
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(calls.at(-1)).toBe('volume 0.5');
    const shares = calls.map((c) => Number(c.split(' ')[1]));
    expect(shares).toEqual([...shares].sort((a, b) => b - a));
    player.position = 321.5;
    calls.length = 0;
    await jest.advanceTimersByTimeAsync(5_000);
    expect(calls.slice(-4)).toEqual(['volume 0', 'pause', 'volume 1', 'report 321.5']);
    expect(calls.slice(0, -4).every((c) => c.startsWith('volume 0.'))).toBe(true);
    expect(lastShown()).toBeNull();
    expect(timer.state).toBeNull();
    // Over: nothing more happens.
    calls.length = 0;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual([]);
  });

  it('counts on the wall clock while the app is away: the first look after the end pauses at once', async () => {
    const { timer, calls, lastShown } = setup({ ticks: false });
    timer.set(30);
    await jest.advanceTimersByTimeAsync(31 * 60_000);
    expect(lastShown()).toBe('30:00');
    // The engine's next status update.
    timer.tick();
    expect(calls).toEqual(['volume 0', 'pause', 'volume 1', 'report 0']);
    expect(lastShown()).toBeNull();
  });

  it('a new choice replaces a running timer and gives back the volume of a fade under way', async () => {
    const { timer, calls, lastShown } = setup();
    timer.set(15);
    await jest.advanceTimersByTimeAsync(15 * 60_000 - 4_000);
    calls.length = 0;
    timer.set(60);
    expect(calls).toEqual(['volume 1']);
    expect(lastShown()).toBe('60:00');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual(['volume 1']);
    expect(lastShown()).toBe('59:50');
  });

  it('"取消定时" ends it: the volume is whole again and nothing is paused', async () => {
    const { timer, calls, lastShown } = setup();
    timer.set(15);
    await jest.advanceTimersByTimeAsync(15 * 60_000 - 2_000);
    timer.cancel();
    expect(calls.at(-1)).toBe('volume 1');
    expect(lastShown()).toBeNull();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).not.toContain('pause');
  });

  it('closed with its page, it stops and asks nothing more of the player', async () => {
    const { timer, calls } = setup();
    timer.set(15);
    await jest.advanceTimersByTimeAsync(15 * 60_000 - 3_000);
    calls.length = 0;
    timer.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    timer.tick();
    expect(calls).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the end of the item', () => {
  it('fades over the last 10 seconds of the item and clears at its end, without a pause of its own', async () => {
    const { timer, calls, lastShown, player } = setup({ length: 600 });
    player.position = 100;
    timer.set('endOfItem');
    expect(lastShown()).toBe('播完本集');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual([]);
    player.position = 595;
    timer.tick();
    expect(calls).toEqual(['volume 0.5']);
    player.position = 599;
    timer.tick();
    expect(calls.at(-1)).toBe('volume 0.1');
    player.position = 600;
    player.ended = true;
    await jest.advanceTimersByTimeAsync(250);
    expect(calls.slice(-1)).toEqual(['volume 1']);
    expect(calls).not.toContain('pause');
    expect(lastShown()).toBeNull();
  });

  it('chosen at the end it waits for the next end (a play starts the item over)', async () => {
    const { timer, lastShown, player } = setup({ length: 600 });
    player.position = 600;
    player.ended = true;
    timer.set('endOfItem');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(lastShown()).toBe('播完本集');
    player.ended = false;
    player.position = 0;
    await jest.advanceTimersByTimeAsync(1_000);
    player.position = 600;
    player.ended = true;
    await jest.advanceTimersByTimeAsync(1_000);
    expect(lastShown()).toBeNull();
  });
});
