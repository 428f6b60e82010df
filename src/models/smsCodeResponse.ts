import { z } from 'zod';

import { parseRecord } from './apiResponse';

const smsCodeResponseSchema = z.object({
  expiresIn: z
    .number()
    .int()
    .nullish()
    .transform((v) => v ?? 300),
  cooldown: z
    .number()
    .int()
    .nullish()
    .transform((v) => v ?? 60),
});

/** The server's answer to a code request: how long the code lives and when another may be asked for. */
export class SmsCodeResponse {
  readonly expiresIn: number;
  readonly cooldown: number;

  constructor(expiresIn = 300, cooldown = 60) {
    this.expiresIn = expiresIn;
    this.cooldown = cooldown;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SmsCodeResponse {
    const fields = parseRecord(smsCodeResponseSchema, json, 'SmsCodeResponse');
    return new SmsCodeResponse(fields.expiresIn, fields.cooldown);
  }

  toJson(): { expiresIn: number; cooldown: number } {
    return { expiresIn: this.expiresIn, cooldown: this.cooldown };
  }
}
