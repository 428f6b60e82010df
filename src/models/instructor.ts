import { z } from 'zod';

import { dateTime, flag, optionalText, text, withDefault } from './fields';
import { record } from './record';

// The flags are carried as the server sends them: which instructors to show is the server's call.
const instructorSchema = z.object({
  id: text,
  name: text,
  brief: optionalText,
  detailedDescription: optionalText,
  avatarUrl: optionalText,
  isActive: flag,
  showOnHomepage: withDefault(z.boolean(), false),
  isVisible: withDefault(z.boolean(), true),
  createdAt: dateTime,
  updatedAt: dateTime,
});

/** A person who presents media and leads workshops. */
export class Instructor extends record('Instructor', instructorSchema) {}
