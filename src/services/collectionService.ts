import { listOf } from '@/models/apiResponse';
import { Collection } from '@/models/collection';
import { Media } from '@/models/media';

import { ApiService, pathSegment } from './apiService';

const toCollection = (json: unknown) => Collection.fromJson(json);
const toMedia = (json: unknown) => Media.fromJson(json);

/** The collections (专栏) endpoints. Collections are public, so no request carries the token. */
export class CollectionService extends ApiService {
  /** Every collection by title; the first hundred are all the filter ever offers. */
  async getCollections(): Promise<Collection[]> {
    const reply = await this.get('/api/collections', false, {
      _start: '0',
      _end: '100',
      _sort: 'title',
      _order: 'asc',
    });
    return this.parseEnvelope(reply, listOf(toCollection), '获取合集列表失败');
  }

  async getCollectionById(id: string): Promise<Collection> {
    const reply = await this.get(`/api/collections/${pathSegment(id)}`, false);
    return this.parseEnvelope(reply, toCollection, '获取合集详情失败');
  }

  /** The collection's items in the server's order. */
  async getCollectionMedia(id: string): Promise<Media[]> {
    const reply = await this.get(`/api/collections/${pathSegment(id)}/media`, false);
    return this.parseEnvelope(reply, listOf(toMedia), '获取合集内容失败');
  }
}
