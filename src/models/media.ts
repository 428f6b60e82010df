import { z } from 'zod';

import { enumeration } from '@/utils/enumeration';
import { formatMediaDuration, formatViewCount } from '@/utils/mediaText';

import { integer, nested, optional, optionalInteger, optionalText, text, withDefault } from './fields';
import { record } from './record';
import { VideoQualityModel } from './videoQuality';

const mediaTypeMembers = { video: 'video', audio: 'audio', article: 'article' } as const;

/**
 * The kinds of media the library knows, in the order the filter offers them. A `Media` keeps
 * its `mediaType` as the server's text: a kind added on the server later must still list and
 * play (as audio) instead of failing the whole list.
 */
export const MediaType = {
  ...mediaTypeMembers,
  ...enumeration(mediaTypeMembers, '未知的媒体类型: '),
};
// The value and the type share one name, like an enum: `MediaType.video` and `mediaType: MediaType`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type MediaType = (typeof mediaTypeMembers)[keyof typeof mediaTypeMembers];

const mediaInstructorSchema = z.object({
  id: text,
  name: text,
  avatarUrl: optionalText,
});

/** An instructor as credited on a media item. */
export class MediaInstructor extends record('MediaInstructor', mediaInstructorSchema) {}

const mediaInstructorWrapperSchema = z.object({
  instructor: nested(MediaInstructor),
});

/** The server wraps each credited instructor as `{ instructor: {…} }`. */
export class MediaInstructorWrapper extends record('MediaInstructorWrapper', mediaInstructorWrapperSchema) {}

const mediaSchema = z.object({
  id: text,
  title: text,
  description: optionalText,
  mediaType: text,
  status: text,
  coverImageUrl: optionalText,
  playUrl: optionalText,
  duration: optionalInteger,
  viewCount: withDefault(integer, 0),
  // Kept as the server wrote them: nothing on screen reads these dates.
  createdAt: text,
  updatedAt: text,
  instructors: optional(z.array(nested(MediaInstructorWrapper))),
  qualities: optional(z.array(nested(VideoQualityModel))),
  content: optionalText,
  contentHtml: optionalText,
});

export type MediaFields = z.output<typeof mediaSchema>;

/** One item of the library: a video, an audio programme or an illustrated article. */
export class Media extends record('Media', mediaSchema) {
  get isVideo(): boolean {
    return this.mediaType === MediaType.video;
  }

  get isArticle(): boolean {
    return this.mediaType === MediaType.article;
  }

  /** A video plays only once transcoded; audio and articles already once uploaded. */
  get isPlayable(): boolean {
    if (this.playUrl === undefined) return false;
    if (this.status === 'transcoded') return true;
    return !this.isVideo && this.status === 'uploaded';
  }

  get durationText(): string {
    return formatMediaDuration(this.duration);
  }

  get viewCountText(): string {
    return formatViewCount(this.viewCount);
  }

  /** The first credited instructor's name. */
  get instructorName(): string | undefined {
    return this.instructors?.[0]?.instructor.name;
  }

  /** The first credited instructor's avatar. */
  get instructorAvatar(): string | undefined {
    return this.instructors?.[0]?.instructor.avatarUrl;
  }
}
