import { DateTime } from './dateTime';

describe('DateTime', () => {
  it.each([
    // text, hour:minute, day, weekday (0 = Sunday)
    ['2026-12-19T19:30:00+08:00', '19:30', 19, 6],
    ['2026-12-19T19:30:00Z', '19:30', 19, 6],
    ['2026-12-19T23:30:00-05:00', '23:30', 19, 6],
    ['2026-12-20T00:15:00.250+0530', '0:15', 20, 0],
    // No zone: the phone's own clock (the tests run in Asia/Shanghai).
    ['2026-12-19T07:05:00', '7:05', 19, 6],
  ])('%s shows the clock of the zone it states', (text, clock, day, weekday) => {
    const d = DateTime.parse(text)!;
    expect(`${d.hour}:${String(d.minute).padStart(2, '0')}`).toBe(clock);
    expect([d.day, d.weekday]).toEqual([day, weekday]);
    // Written back as read, so reading it again shows the same clock.
    expect(DateTime.parse(d.toJson())).toEqual(d);
  });

  it('keeps the instant: the same moment in two zones compares equal', () => {
    expect(DateTime.parse('2026-12-19T19:30:00+08:00')!.getTime()).toBe(
      DateTime.parse('2026-12-19T11:30:00Z')!.getTime(),
    );
  });

  it.each(['2026-02-30T10:00:00Z', '2026-12-19T24:00:00Z', '明天', ''])('refuses %j', (text) => {
    expect(DateTime.parse(text)).toBeNull();
  });
});
