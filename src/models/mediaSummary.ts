import { z } from 'zod';

import { optionalInteger, optionalText, text } from './fields';

/** The short form of a media item that favourites and history entries carry. */
export const mediaSummarySchema = z.object({
  id: text,
  title: text,
  description: optionalText,
  coverImageUrl: optionalText,
  /** As the server writes it; only "video" marks a video. */
  mediaType: text,
  duration: optionalInteger,
});
