import { z } from 'zod';

import { dateTime, optional, optionalInteger, optionalText, text } from './fields';
import { record } from './record';

const collectionSchema = z.object({
  id: text,
  title: text,
  description: optionalText,
  coverImageUrl: optionalText,
  mediaCount: optionalInteger,
  status: optionalText,
  isVisible: optional(z.boolean()),
  createdAt: dateTime,
  updatedAt: dateTime,
});

export type CollectionFields = z.output<typeof collectionSchema>;

/** A series of media items, shown as a column (专栏). */
export class Collection extends record('Collection', collectionSchema) {}
