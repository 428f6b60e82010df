import { UnauthorizedException } from '@/exceptions/apiException';

import { ProgressReporter } from './progressReporter';

interface Gate {
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** A reporter whose reports land in `sent`; `answer` decides each reply (success by default). */
function setup(answer: (progress: number) => 'ok' | 'fail' | 'hold' = () => 'ok') {
  const sent: [number, number][] = [];
  const held: Gate[] = [];
  const lines: string[] = [];
  const finalFailures: unknown[] = [];
  const reporter = new ProgressReporter({
    send: (progress, duration) => {
      sent.push([progress, duration]);
      const how = answer(progress);
      if (how === 'fail') return Promise.reject(new TypeError('Network request failed'));
      if (how === 'hold') return new Promise<void>((resolve, reject) => held.push({ resolve, reject }));
      return Promise.resolve();
    },
    onFinalReportFailed: (e) => finalFailures.push(e),
    log: (line) => lines.push(line),
  });
  return { reporter, sent, held, lines, finalFailures };
}

/** One position event a second, as the engine sends them while playing. */
async function playSeconds(reporter: ProgressReporter, from: number, to: number) {
  for (let s = from; s <= to; s++) {
    reporter.positionChanged(s + 0.4);
    await jest.advanceTimersByTimeAsync(1000);
  }
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

beforeEach(() => jest.useFakeTimers({ now: new Date('2025-06-15T12:00:00+08:00') }));
afterEach(() => jest.useRealTimers());

describe('position steps', () => {
  it('a 600 s video from 0: every 5 s, and every second whose share rounds to a multiple of 5 %', async () => {
    const { reporter, sent } = setup();
    reporter.durationChanged(600);
    await playSeconds(reporter, 0, 63);
    expect(sent.map(([p]) => p)).toEqual([
      1,
      2,
      7,
      12,
      17,
      22,
      ...range(27, 32),
      37,
      42,
      47,
      52,
      ...range(57, 62),
    ]);
    expect(sent.every(([, d]) => d === 600)).toBe(true);
    expect(reporter.lastRecordedSecond).toBe(62);
  });

  it('resumed at 125 s: reports 125 at once', async () => {
    const { reporter, sent } = setup();
    reporter.durationChanged(600.8);
    reporter.positionChanged(125);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([[125, 600]]);
  });

  it.each([
    ['not reported yet', undefined],
    ['not finite', Number.POSITIVE_INFINITY],
    ['not a number', Number.NaN],
    ['under one second', 0.6],
  ])('a length %s counts as 0 and only the 5-second step applies', async (_name, length) => {
    const { reporter, sent } = setup();
    reporter.durationChanged(length);
    await playSeconds(reporter, 0, 12);
    expect(sent).toEqual([
      [5, 0],
      [10, 0],
    ]);
  });

  it('sends whole seconds only', async () => {
    const { reporter, sent } = setup();
    reporter.durationChanged(59.9);
    reporter.positionChanged(5.97);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([[5, 59]]);
  });
});

describe('failures', () => {
  it('a failed report is logged and tried again by the next second, since the saved second did not move', async () => {
    const { reporter, sent, lines } = setup((p) => (p === 7 ? 'fail' : 'ok'));
    reporter.durationChanged(600);
    await playSeconds(reporter, 0, 8);
    expect(sent.map(([p]) => p)).toEqual([1, 2, 7, 8]);
    expect(lines).toEqual(['记录播放进度失败: TypeError: Network request failed']);
    expect(reporter.lastRecordedSecond).toBe(8);
  });

  it('signed out, every report fails with the sign-in failure and is only logged', async () => {
    const lines: string[] = [];
    const reporter = new ProgressReporter({
      send: () => Promise.reject(new UnauthorizedException('请先登录')),
      log: (line) => lines.push(line),
    });
    reporter.positionChanged(5);
    await jest.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(['记录播放进度失败: ApiException: 请先登录 (HTTP 401)']);
    expect(reporter.lastRecordedSecond).toBe(0);
  });
});

describe('one report at a time', () => {
  it('skips the events that pass the rule while a report is on its way', async () => {
    const { reporter, sent, held } = setup((p) => (p === 5 ? 'hold' : 'ok'));
    reporter.positionChanged(5);
    reporter.positionChanged(10);
    reporter.positionChanged(11);
    expect(sent).toEqual([[5, 0]]);
    expect(reporter.isReporting).toBe(true);
    held[0]!.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(reporter.lastRecordedSecond).toBe(5);
    reporter.positionChanged(12);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.map(([p]) => p)).toEqual([5, 12]);
  });
});

describe('every 30 seconds while playing', () => {
  it('reports the position when it is beyond the saved one, and stops when paused', async () => {
    const { reporter, sent } = setup();
    reporter.durationChanged(600);
    reporter.positionChanged(2);
    reporter.playingChanged(true);
    await jest.advanceTimersByTimeAsync(0);
    reporter.positionChanged(4);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(sent.map(([p]) => p)).toEqual([2, 4]);
    // Nothing new to save: the next tick sends nothing.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(sent.map(([p]) => p)).toEqual([2, 4]);
    reporter.positionChanged(6);
    reporter.playingChanged(false);
    await jest.advanceTimersByTimeAsync(90_000);
    expect(sent.map(([p]) => p)).toEqual([2, 4]);
    reporter.playingChanged(true);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(sent.map(([p]) => p)).toEqual([2, 4]);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent.map(([p]) => p)).toEqual([2, 4, 6]);
  });

  it('a new playing event restarts the 30 seconds instead of adding a second timer', async () => {
    const { reporter, sent } = setup();
    reporter.positionChanged(3);
    reporter.playingChanged(true);
    await jest.advanceTimersByTimeAsync(20_000);
    reporter.playingChanged(true);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual([[3, 0]]);
  });
});

describe('completion', () => {
  it('saves the full length as position and length, leaving the saved second alone', async () => {
    const { reporter, sent } = setup();
    reporter.durationChanged(1800);
    reporter.positionChanged(1795);
    await jest.advanceTimersByTimeAsync(0);
    reporter.completed();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([
      [1795, 1800],
      [1800, 1800],
    ]);
    expect(reporter.lastRecordedSecond).toBe(1795);
  });

  it('without a length, saves the last position instead of wiping it with 0/0', async () => {
    const { reporter, sent } = setup();
    await playSeconds(reporter, 0, 47);
    reporter.completed();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.at(-1)).toEqual([47, 0]);
  });

  it('waits for the report on its way, so that it lands last', async () => {
    const { reporter, sent, held } = setup((p) => (p === 595 ? 'hold' : 'ok'));
    reporter.durationChanged(600);
    reporter.positionChanged(595);
    reporter.completed();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([[595, 600]]);
    held[0]!.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([
      [595, 600],
      [600, 600],
    ]);
  });

  it('a failed final report is logged and handed to the player', async () => {
    const { reporter, lines, finalFailures } = setup(() => 'fail');
    reporter.durationChanged(600);
    reporter.completed();
    await jest.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(['记录最终播放进度失败: TypeError: Network request failed']);
    expect(finalFailures).toHaveLength(1);
  });

  it('a final report failing after the page closed is only logged', async () => {
    const { reporter, held, lines, finalFailures } = setup(() => 'hold');
    reporter.durationChanged(600);
    reporter.completed();
    await jest.advanceTimersByTimeAsync(0);
    reporter.dispose();
    held[0]!.reject(new TypeError('Network request failed'));
    await jest.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(['记录最终播放进度失败: TypeError: Network request failed']);
    expect(finalFailures).toEqual([]);
  });

  it('stops the periodic report', async () => {
    const { reporter, sent } = setup();
    reporter.durationChanged(600);
    reporter.playingChanged(true);
    reporter.positionChanged(3);
    reporter.completed();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent).toEqual([[600, 600]]);
  });
});

describe('closing the page', () => {
  it('sends nothing more: no timer, no position report, not even a final report still waiting', async () => {
    const { reporter, sent, held } = setup((p) => (p === 5 ? 'hold' : 'ok'));
    reporter.durationChanged(600);
    reporter.playingChanged(true);
    reporter.positionChanged(5);
    reporter.completed();
    reporter.dispose();
    held[0]!.resolve();
    reporter.positionChanged(20);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sent).toEqual([[5, 600]]);
  });
});

describe('at another speed', () => {
  /** An engine at `rate` times normal speed: one position event a second on the clock, in media seconds. */
  async function playAtSpeed(reporter: ProgressReporter, rate: number, clockSeconds: number) {
    for (let t = 1; t <= clockSeconds; t++) {
      await jest.advanceTimersByTimeAsync(1000);
      reporter.positionChanged(t * rate);
    }
  }

  it.each<[string, number, number, number[]]>([
    // The 1.0x rule seen on every other second: 5 seconds after 2 is 8, the first even second
    // at least 5 beyond it (3 seconds on the clock), and 26 to 32 round to 5 %.
    [
      '2.0x reports media seconds, its 5-second step counted in media seconds',
      2,
      20,
      [2, 8, 14, 20, 26, 28, 30, 32, 38],
    ],
    ['0.75x reports the seconds 1.0x would, only later on the clock', 0.75, 10, [1, 2, 7]],
  ])('%s', async (_label, rate, clockSeconds, expected) => {
    const { reporter, sent } = setup();
    reporter.durationChanged(600);
    reporter.playingChanged(true);
    await playAtSpeed(reporter, rate, clockSeconds);
    expect(sent.map(([p]) => p)).toEqual(expected);
    expect(sent.every(([, d]) => d === 600)).toBe(true);
  });
});
