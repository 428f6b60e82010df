import { z } from 'zod';

import {
  flag,
  integer,
  nested,
  optional,
  optionalInteger,
  optionalNumber,
  optionalText,
  text,
} from './fields';
import { FavoriteTargetType, FavoriteTargetTypeExtension } from './favoriteTargetType';
import { mediaSummarySchema } from './mediaSummary';
import { record } from './record';

/** The media summary of a media favourite. */
export class FavoriteMedia extends record('FavoriteMedia', mediaSummarySchema) {}

const favoriteCourseInstructorSchema = z.object({ id: text, name: text });

export class FavoriteCourseInstructor extends record(
  'FavoriteCourseInstructor',
  favoriteCourseInstructorSchema,
) {}

const favoriteCourseSchema = z.object({
  id: text,
  title: text,
  description: text,
  coverImageUrl: optionalText,
  /** Yuan. */
  price: optionalNumber,
  durationMinutes: optionalInteger,
  instructor: optional(nested(FavoriteCourseInstructor)),
});

/** The course summary of a course favourite. */
export class FavoriteCourse extends record('FavoriteCourse', favoriteCourseSchema) {}

const favoriteSchema = z.object({
  id: text,
  userId: text,
  // Kept as text: a kind this version does not know must not fail the whole list.
  targetType: text,
  targetId: text,
  // Stored as the server wrote it; the favourites page formats it.
  createdAt: text,
  media: optional(nested(FavoriteMedia)),
  course: optional(nested(FavoriteCourse)),
});

/** One favourite of the signed-in user: a media item or a course. */
export class Favorite extends record('Favorite', favoriteSchema) {
  /** The kind as a member; throws `ArgumentError` ("Unknown favorite target type: …") for any other text. */
  get targetTypeEnum(): FavoriteTargetType {
    return FavoriteTargetTypeExtension.fromString(this.targetType);
  }

  /** The kind, or undefined when the server sent one this version does not know. */
  get knownTargetType(): FavoriteTargetType | undefined {
    return FavoriteTargetTypeExtension.tryFromString(this.targetType);
  }

  /** From the summary that matches the kind only; absent for an unknown kind, so its card still draws. */
  get title(): string | undefined {
    return this.summary?.title;
  }

  get coverImageUrl(): string | undefined {
    return this.summary?.coverImageUrl;
  }

  private get summary(): FavoriteMedia | FavoriteCourse | undefined {
    switch (this.knownTargetType) {
      case FavoriteTargetType.media:
        return this.media;
      case FavoriteTargetType.course:
        return this.course;
      default:
        return undefined;
    }
  }
}

const favoriteListDataSchema = z.object({
  items: z.array(nested(Favorite)),
  total: integer,
  page: optionalInteger,
  limit: optionalInteger,
});

export class FavoriteListData extends record('FavoriteListData', favoriteListDataSchema) {}

const favoriteListResponseSchema = z.object({ success: flag, data: nested(FavoriteListData) });

export class FavoriteListResponse extends record('FavoriteListResponse', favoriteListResponseSchema) {}

export class FavoriteCheckData extends record('FavoriteCheckData', z.object({ isFavorited: flag })) {}

const favoriteCheckResponseSchema = z.object({ success: flag, data: nested(FavoriteCheckData) });

export class FavoriteCheckResponse extends record('FavoriteCheckResponse', favoriteCheckResponseSchema) {}

const favoriteBatchCheckDataSchema = z
  .object({ targetIds: z.array(text), isFavorited: z.array(flag) })
  .refine((data) => data.isFavorited.length >= data.targetIds.length, {
    message: 'isFavorited 比 targetIds 短',
    path: ['isFavorited'],
  });

/** The batch check's two parallel arrays. */
export class FavoriteBatchCheckData extends record('FavoriteBatchCheckData', favoriteBatchCheckDataSchema) {
  /** Identifier → status by position; a later duplicate wins. */
  get statuses(): Map<string, boolean> {
    const map = new Map<string, boolean>();
    this.targetIds.forEach((id, i) => map.set(id, this.isFavorited[i] === true));
    return map;
  }
}
