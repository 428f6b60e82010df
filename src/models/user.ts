import { z } from 'zod';

import { optionalDateTime, optionalText, parseRecord } from './apiResponse';

const userSchema = z.object({
  id: z.string(),
  phone: z.string(),
  fullName: optionalText,
  avatarUrl: optionalText,
  bio: optionalText,
  membershipLevel: z
    .string()
    .nullish()
    .transform((v) => v ?? 'basic'),
  membershipExpiresAt: optionalDateTime,
  role: optionalText,
  isNewUser: z
    .boolean()
    .nullish()
    .transform((v) => v ?? undefined),
  createdAt: optionalDateTime,
  updatedAt: optionalDateTime,
  realName: optionalText,
  username: optionalText,
  gender: optionalText,
  address: optionalText,
  company: optionalText,
});

export type UserFields = z.output<typeof userSchema>;

/** The signed-in user's record, as the server sends it and as it is cached on the device. */
export class User {
  readonly id: string;
  readonly phone: string;
  readonly fullName: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly bio: string | undefined;
  readonly membershipLevel: string;
  readonly membershipExpiresAt: Date | undefined;
  readonly role: string | undefined;
  readonly isNewUser: boolean | undefined;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;
  readonly realName: string | undefined;
  readonly username: string | undefined;
  readonly gender: string | undefined;
  readonly address: string | undefined;
  readonly company: string | undefined;

  constructor(fields: Partial<UserFields> & Pick<UserFields, 'id' | 'phone'>) {
    this.id = fields.id;
    this.phone = fields.phone;
    this.fullName = fields.fullName;
    this.avatarUrl = fields.avatarUrl;
    this.bio = fields.bio;
    this.membershipLevel = fields.membershipLevel ?? 'basic';
    this.membershipExpiresAt = fields.membershipExpiresAt;
    this.role = fields.role;
    this.isNewUser = fields.isNewUser;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.realName = fields.realName;
    this.username = fields.username;
    this.gender = fields.gender;
    this.address = fields.address;
    this.company = fields.company;
    Object.freeze(this);
  }

  /** Throws `ParseFailure` when `id` or `phone` is missing or a field has the wrong type. */
  static fromJson(json: unknown): User {
    return new User(parseRecord(userSchema, json, 'User'));
  }

  /** All sixteen keys in a fixed order; absent values as null, instants in UTC with "Z". */
  toJson(): Record<string, string | boolean | null> {
    const date = (d: Date | undefined) => (d === undefined ? null : d.toISOString());
    return {
      id: this.id,
      phone: this.phone,
      fullName: this.fullName ?? null,
      avatarUrl: this.avatarUrl ?? null,
      bio: this.bio ?? null,
      membershipLevel: this.membershipLevel,
      membershipExpiresAt: date(this.membershipExpiresAt),
      role: this.role ?? null,
      isNewUser: this.isNewUser ?? null,
      createdAt: date(this.createdAt),
      updatedAt: date(this.updatedAt),
      realName: this.realName ?? null,
      username: this.username ?? null,
      gender: this.gender ?? null,
      address: this.address ?? null,
      company: this.company ?? null,
    };
  }
}
