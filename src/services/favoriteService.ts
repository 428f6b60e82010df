import { decodeJsonObject } from '@/models/apiResponse';
import {
  Favorite,
  FavoriteBatchCheckData,
  FavoriteCheckResponse,
  FavoriteListResponse,
} from '@/models/favorite';
import { FavoriteTargetType, FavoriteTargetTypeExtension } from '@/models/favoriteTargetType';

import { ApiService, pathSegment } from './apiService';

/** Favourites are created and checked for media items only; courses come from the server. */
const MEDIA = FavoriteTargetTypeExtension.wireValue(FavoriteTargetType.media);

/** The signed-in user's favourites. */
export class FavoriteService extends ApiService {
  /** Up to 100 favourites of one page, of every kind or only of `targetType`. */
  async getFavorites(targetType?: FavoriteTargetType | null, page = 1): Promise<FavoriteListResponse> {
    const query: Record<string, string> = { page: String(page), limit: '100' };
    if (targetType) query.targetType = FavoriteTargetTypeExtension.wireValue(targetType);
    const reply = await this.get('/api/favorites', true, query);
    const json = decodeJsonObject(reply.body);
    this.refuseUnlessSucceeded(json, '获取收藏列表失败');
    return FavoriteListResponse.fromJson(json);
  }

  async addFavorite(targetId: string): Promise<Favorite> {
    const reply = await this.post('/api/favorites', { targetType: MEDIA, targetId });
    return this.parseEnvelope(reply, (data) => Favorite.fromJson(data), '添加收藏失败');
  }

  async removeFavorite(targetId: string, targetType: FavoriteTargetType): Promise<void> {
    const type = pathSegment(FavoriteTargetTypeExtension.wireValue(targetType));
    const reply = await this.delete(`/api/favorites/${type}/${pathSegment(targetId)}`, '{}');
    this.requireSuccess(reply, '取消收藏失败');
  }

  async checkFavoriteStatus(targetId: string): Promise<boolean> {
    const reply = await this.get('/api/favorites/check', true, { targetType: MEDIA, targetId });
    return this.parseReply(reply, (json) => FavoriteCheckResponse.fromJson(json).data.isFavorited);
  }

  /**
   * The status of each of `targetIds` (one request); ids the reply leaves out are missing from the
   * map, which callers read as not favourited. A refusal gives an empty map.
   */
  async checkFavoriteStatusBatch(targetIds: readonly string[]): Promise<Map<string, boolean>> {
    const reply = await this.get('/api/favorites/check', true, {
      targetType: MEDIA,
      targetIds: targetIds.join(','),
    });
    return this.parseReply(reply, (json) => {
      if (json.success !== true || json.data === undefined || json.data === null) return new Map();
      return FavoriteBatchCheckData.fromJson(json.data).statuses;
    });
  }

  /** The number of favourites; 0 when it cannot be had. */
  async getFavoritesCount(): Promise<number> {
    return this.countOrZero('/api/favorites/count', '获取收藏总数失败');
  }
}
