import { listOf } from '@/models/apiResponse';
import { Media } from '@/models/media';

import { ApiService, pathSegment } from './apiService';

export interface GetMediaOptions {
  /** "video", "audio" or "article"; all kinds when left out. */
  mediaType?: string;
  /** Sent as it is: callers trim it. */
  titleContains?: string;
  /** Collection ids already joined with ",". */
  collectionIds?: string;
  /** Instructor ids already joined with ",". */
  instructorIds?: string;
  /** true: only the items picked for the home page. */
  showOnHomepage?: boolean;
  /** How many of the newest items; 20 unless given. */
  end?: number;
}

const toMedia = (json: unknown) => Media.fromJson(json);

/** The media library's endpoints. Media is public, so no request carries the token. */
export class MediaService extends ApiService {
  /** The newest items first, filtered; always the first page. */
  async getMedia({
    mediaType,
    titleContains,
    collectionIds,
    instructorIds,
    showOnHomepage,
    end = 20,
  }: GetMediaOptions = {}): Promise<Media[]> {
    const query: Record<string, string> = {
      _start: '0',
      _end: String(Math.trunc(end)),
      _sort: 'createdAt',
      _order: 'desc',
    };
    if (mediaType !== undefined) query.mediaType = mediaType;
    if (titleContains !== undefined) query.title_contains = titleContains;
    // The flag as given: false asks for the items not picked, it must not turn into "true".
    if (showOnHomepage !== undefined) query.showOnHomepage = String(showOnHomepage);
    if (collectionIds !== undefined) query.collectionIds = collectionIds;
    if (instructorIds !== undefined) query.instructorIds = instructorIds;
    const reply = await this.get('/api/media', false, query);
    return this.parseEnvelope(reply, listOf(toMedia), '获取媒体列表失败');
  }

  async getMediaDetail(id: string): Promise<Media> {
    const reply = await this.get(`/api/media/${pathSegment(id)}`, false);
    return this.parseEnvelope(reply, toMedia, '获取媒体详情失败');
  }
}
