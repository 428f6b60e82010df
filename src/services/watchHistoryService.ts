import { GeneralFailure } from '@/exceptions/apiException';
import { decodeJsonObject } from '@/models/apiResponse';
import { WatchHistory, WatchHistoryListResponse, WatchProgressResponse } from '@/models/watchHistory';
import { AppLogger } from '@/utils/appLogger';

import { ApiService, pathSegment } from './apiService';

/** The signed-in user's watch history, the progress reports of the players, and two profile counters. */
export class WatchHistoryService extends ApiService {
  /** Saves the position (seconds) of `mediaId` whose length is `duration` whole seconds. */
  async recordWatchProgress(
    mediaId: string,
    progress: number,
    duration: number,
  ): Promise<WatchProgressResponse> {
    const reply = await this.post('/api/media/history', { mediaId, progress, duration });
    return this.parseReply(reply, (json) => WatchProgressResponse.fromJson(json));
  }

  /** The saved entry of one item, or null when there is none or it cannot be had; never fails. */
  async getWatchProgress(mediaId: string): Promise<WatchHistory | null> {
    try {
      const reply = await this.get(`/api/media/history/${pathSegment(mediaId)}`, true);
      return this.parseReply(reply, (json) => {
        if (json.success !== true) {
          AppLogger.warning('getWatchProgress: API 返回失败');
          return null;
        }
        return json.data === undefined || json.data === null ? null : WatchHistory.fromJson(json.data);
      });
    } catch {
      AppLogger.error('获取播放进度失败');
      return null;
    }
  }

  /** The first page of entries, newest first as the server sorts them. */
  async getWatchHistory({
    page = 1,
    pageSize = 20,
  }: { page?: number; pageSize?: number } = {}): Promise<WatchHistoryListResponse> {
    const reply = await this.get('/api/media/history', true, {
      page: String(page),
      pageSize: String(pageSize),
    });
    try {
      const json = decodeJsonObject(reply.body);
      this.refuseUnlessSucceeded(json, '获取观看历史失败');
      return WatchHistoryListResponse.fromJson(json);
    } catch (e) {
      if (!(e instanceof GeneralFailure)) AppLogger.error('WatchHistory JSON 解析失败');
      throw e;
    }
  }

  async deleteWatchHistory(mediaId: string): Promise<void> {
    const reply = await this.delete(`/api/media/history/${pathSegment(mediaId)}`);
    this.requireSuccess(reply, '删除历史记录失败');
  }

  async clearAllWatchHistory(): Promise<void> {
    const reply = await this.delete('/api/media/history');
    this.requireSuccess(reply, '清空历史记录失败');
  }

  /** The number of history entries; 0 when it cannot be had. */
  async getMediaHistoryCount(): Promise<number> {
    return this.countOrZero('/api/media/history/count', '获取观看历史总数失败');
  }

  /** The number of enrolled workshops; 0 when it cannot be had. */
  async getEnrolledWorkshopsCount(): Promise<number> {
    return this.countOrZero('/api/workshops/enrolled/count', '获取已报名工作坊总数失败');
  }
}
