import { DateTime } from '@/utils/dateTime';

import { workshopScheduleText } from './workshopSchedule';

const at = (text: string) => DateTime.parse(text)!;

describe('workshopScheduleText', () => {
  it.each([
    [
      'an end on the same day',
      '2031-01-03T14:00:00+08:00',
      '2031-01-03T17:00:00+08:00',
      '1月3日 14:00 – 17:00',
    ],
    [
      'an end on a later day',
      '2031-01-03T19:30:00+08:00',
      '2031-01-04T09:05:00+08:00',
      '1月3日 19:30 – 1月4日 09:05',
    ],
    ['no end', '2031-01-03T09:05:00+08:00', undefined, '1月3日 09:05'],
    ['an end before the start', '2031-01-03T14:00:00+08:00', '2031-01-03T13:00:00+08:00', '1月3日 14:00'],
    ['an end equal to the start', '2031-01-03T14:00:00+08:00', '2031-01-03T14:00:00+08:00', '1月3日 14:00'],
    [
      'clock fields of the stated zone',
      '2031-12-31T23:30:00Z',
      '2032-01-01T01:00:00Z',
      '12月31日 23:30 – 1月1日 01:00',
    ],
  ])('%s', (_label, start, end, text) => {
    expect(workshopScheduleText(at(start), end === undefined ? undefined : at(end))).toBe(text);
  });
});
