/*
 * Compares two ways of making the same record: calling the constructor with defaulted keys left
 * out, and parsing JSON that lacks them. Both must end up with the fallbacks declared in the
 * schema.
 */
import { DateTime } from '@/utils/dateTime';

import { EnrollmentStatus } from './enrollmentStatus';
import { Instructor } from './instructor';
import { SmsCodeResponse } from './smsCodeResponse';
import { User } from './user';

// A record built in code without its defaulted keys reads like one parsed from a reply that left
// them out.
describe('a record built without its defaulted keys', () => {
  // The parsed side takes this as text, while the constructor does no parsing and needs ready
  // `DateTime` values.
  const created = '2024-01-01T08:00:00+08:00';
  // `isActive` has no fallback, so it must be given on both sides.
  const instructor = { id: 'i1', name: '林溪', isActive: true };
  it.each([
    {
      name: 'EnrollmentStatus',
      built: new EnrollmentStatus({ enrolled: true }),
      parsed: EnrollmentStatus.fromJson({ enrolled: true }),
      fallbacks: { canCancel: false },
    },
    {
      name: 'SmsCodeResponse',
      built: new SmsCodeResponse({}),
      parsed: SmsCodeResponse.fromJson({}),
      fallbacks: { expiresIn: 300, cooldown: 60 },
    },
    {
      name: 'User',
      built: new User({ id: 'u1', phone: '13800138000' }),
      parsed: User.fromJson({ id: 'u1', phone: '13800138000' }),
      fallbacks: { membershipLevel: 'basic' },
    },
    {
      name: 'Instructor',
      built: new Instructor({
        ...instructor,
        createdAt: DateTime.parse(created)!,
        updatedAt: DateTime.parse(created)!,
      }),
      parsed: Instructor.fromJson({ ...instructor, createdAt: created, updatedAt: created }),
      fallbacks: { showOnHomepage: false, isVisible: true },
    },
  ])('$name gets the fallbacks parsing gives', ({ built, parsed, fallbacks }) => {
    // Pins the literal fallbacks; the comparison after it would still hold if both sides changed
    // together.
    expect(built.toJson()).toMatchObject(fallbacks);
    // Compares the complete output, so the keys without a fallback must agree too.
    expect(built.toJson()).toEqual(parsed.toJson());
  });
});
