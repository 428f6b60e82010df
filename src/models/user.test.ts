/*
 * Covers the user record, the ISO date-time parser and the defaults of the SMS code reply. The
 * record tests go through `fromJson` and `toJson`, while the date tests call `parseIsoDateTime`
 * directly and compare epoch milliseconds.
 */
import { ParseFailure } from '@/exceptions/parseFailure';
import { parseIsoDateTime } from '@/utils/dateTime';

import { SmsCodeResponse } from './smsCodeResponse';
import { User } from './user';

describe('User', () => {
  it('fills defaults and writes all sixteen keys back', () => {
    const user = User.fromJson({ id: 'u1', phone: '13800138000', fullName: null, membershipLevel: null });
    // An explicit null gets the fallback just as a missing key does.
    expect(user.membershipLevel).toBe('basic');
    const json = user.toJson();
    // The list follows the schema's order, so a field added to or moved in the schema must be
    // changed here too.
    expect(Object.keys(json)).toEqual([
      'id',
      'phone',
      'fullName',
      'avatarUrl',
      'bio',
      'membershipLevel',
      'membershipExpiresAt',
      'role',
      'isNewUser',
      'createdAt',
      'updatedAt',
      'realName',
      'username',
      'gender',
      'address',
      'company',
    ]);
    expect(json.fullName).toBeNull();
    expect(User.fromJson(json)).toEqual(user);
  });

  // An unreadable date fails the record even though `createdAt` is optional: only an absent value
  // may be skipped.
  it.each([
    ['without id', { phone: '1' }],
    ['with a numeric phone', { id: 'u1', phone: 13800138000 }],
    ['with a text isNewUser', { id: 'u1', phone: '1', isNewUser: 'yes' }],
    ['with a bad date', { id: 'u1', phone: '1', createdAt: '昨天' }],
    ['that is a list', [{ id: 'u1', phone: '1' }]],
  ])('a record %s is a ParseFailure, not a crash', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(ParseFailure);
  });
});

describe('ISO-8601 date-times', () => {
  // An offset is subtracted to reach UTC: 08:00 at +08:00 is 00:00, and 08:00 at -01:30 is 09:30.
  // Without an offset the text means local time, so those rows build the expected value with the
  // local `Date` constructor. Months count from 0, so 2 is March.
  it.each([
    ['2025-03-01T08:00:00Z', Date.UTC(2025, 2, 1, 8)],
    ['2025-03-01T08:00:00.5+08:00', Date.UTC(2025, 2, 1, 0, 0, 0, 500)],
    ['2025-03-01 08:00:00-0130', Date.UTC(2025, 2, 1, 9, 30)],
    ['2025-03-01T08:00:00', new Date(2025, 2, 1, 8).getTime()],
    ['2025-03-01', new Date(2025, 2, 1).getTime()],
  ])('%s', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // The `Date` constructor would roll 30 February over into March; the parser must return null
  // instead.
  it.each(['2025-02-30T00:00:00Z', '2025-13-01', '2025-03-01T25:00:00', 'soon'])('rejects %s', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('SmsCodeResponse', () => {
  it('defaults to 300 s validity and 60 s cooldown', () => {
    // One key is missing and the other null, so both routes to a fallback are covered.
    expect(SmsCodeResponse.fromJson({ cooldown: null }).toJson()).toEqual({ expiresIn: 300, cooldown: 60 });
    expect(SmsCodeResponse.fromJson({ expiresIn: 120, cooldown: 30 }).toJson()).toEqual({
      expiresIn: 120,
      cooldown: 30,
    });
  });
});
