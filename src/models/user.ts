import { z } from 'zod';

import { optionalInstant, optionalText, optional, text, withDefault } from './fields';
import { record } from './record';

const userSchema = z.object({
  id: text,
  phone: text,
  fullName: optionalText,
  avatarUrl: optionalText,
  bio: optionalText,
  membershipLevel: withDefault(z.string(), 'basic'),
  membershipExpiresAt: optionalInstant,
  role: optionalText,
  isNewUser: optional(z.boolean()),
  createdAt: optionalInstant,
  updatedAt: optionalInstant,
  realName: optionalText,
  username: optionalText,
  gender: optionalText,
  address: optionalText,
  company: optionalText,
});

export type UserFields = z.output<typeof userSchema>;

/**
 * The signed-in user's record, as the server sends it and as it is cached on the device. Its
 * `toJson` writes all sixteen keys in a fixed order, absent values as null and instants in UTC.
 */
export class User extends record('User', userSchema) {}
