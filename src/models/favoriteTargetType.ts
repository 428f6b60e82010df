import { enumeration } from '@/utils/enumeration';

/** What a favourite points at; the members are their wire values, in index order. */
export const FavoriteTargetType = {
  media: 'media',
  course: 'course',
} as const;

// The value and the type share one name, like an enum: `FavoriteTargetType.media` and `type: FavoriteTargetType`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type FavoriteTargetType = (typeof FavoriteTargetType)[keyof typeof FavoriteTargetType];

const codec = enumeration(FavoriteTargetType, 'Unknown favorite target type: ');

export const FavoriteTargetTypeExtension = {
  values: codec.values,
  /** The member whose wire value is exactly `text`; any other text throws `ArgumentError`. */
  fromString: codec.fromJson,
  /** Like `fromString`, but undefined for a text the app does not know (a kind added by a newer server). */
  tryFromString(text: string): FavoriteTargetType | undefined {
    return codec.values.find((v) => v === text);
  },
  wireValue: codec.toJson,
  indexOf: codec.indexOf,
};
