import { minutesSecondsText } from './durationText';
import { historyProgressText, relativeDateText, watchPercentText } from './historyText';

describe('minutesSecondsText', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [61, '1:01'],
    [95, '1:35'],
    [600, '10:00'],
    [3725, '62:05'],
    [125.9, '2:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p s → %s', (seconds, text) => {
    expect(minutesSecondsText(seconds)).toBe(text);
  });
});

describe('historyProgressText', () => {
  it.each([
    [125, 600, '2:05 / 10:00'],
    [0, undefined, '0:00 / 0:00'],
  ])('%p of %p', (progress, duration, text) => {
    expect(historyProgressText(progress, duration)).toBe(text);
  });
});

describe('watchPercentText', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [-2, undefined],
    [37.5, '38%'],
    [12.4, '12%'],
    [100, '100%'],
    [104.6, '105%'],
  ])('%p → %p', (percent, text) => {
    expect(watchPercentText(percent)).toBe(text);
  });
});

describe('relativeDateText', () => {
  // 12:00 in Shanghai on 15 June 2025.
  const now = new Date('2025-06-15T12:00:00+08:00');
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['23 hours ago', '2025-06-14T13:00:00+08:00', '今天'],
    ['25 hours ago', '2025-06-14T11:00:00+08:00', '昨天'],
    ['47 hours ago, on the calendar day before yesterday', '2025-06-13T13:00:00+08:00', '昨天'],
    ['6 days ago', '2025-06-09T12:00:00+08:00', '6天前'],
    ['29 days ago', '2025-05-17T12:00:00+08:00', '29天前'],
    ['30 days ago', '2025-05-16T12:00:00+08:00', '5月16日'],
    ['364 days ago', '2024-06-16T12:00:00+08:00', '6月16日'],
    ['365 days ago', '2024-06-15T12:00:00+08:00', '2024年6月15日'],
    ['400 days ago', '2024-05-11T12:00:00+08:00', '2024年5月11日'],
    ['a moment ahead of the phone', '2025-06-15T12:05:00+08:00', '今天'],
    ['a day and a half ahead of the phone', '2025-06-17T00:00:00+08:00', '今天'],
    ['in the clock of the zone it states', '2025-03-15T02:00:00+08:00', '3月15日'],
    ['in New York time for a New York text', '2025-03-15T22:00:00-05:00', '3月15日'],
    ['a UTC text in UTC fields', '2025-03-14T18:00:00Z', '3月14日'],
    ['a text without a zone as local time', '2025-03-15T02:00:00', '3月15日'],
    ['a text that is no date', '上周', '上周'],
    ['an empty text', '', ''],
  ])('%s: %s → %s', (_name, text, expected) => {
    expect(relativeDateText(text)).toBe(expected);
  });
});
