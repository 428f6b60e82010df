import { z } from 'zod';

import { withDefault } from './fields';
import { record } from './record';

const smsCodeResponseSchema = z.object({
  expiresIn: withDefault(z.number().int(), 300),
  cooldown: withDefault(z.number().int(), 60),
});

/** The server's answer to a code request: how long the code lives and when another may be asked for. */
export class SmsCodeResponse extends record('SmsCodeResponse', smsCodeResponseSchema) {}
