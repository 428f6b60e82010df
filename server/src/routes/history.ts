// Watch history: one entry per user and item, with the progress to resume from.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { isoAt, type Context } from '../context.ts';
import { all, countRows, one, run, transaction } from '../db.ts';
import { ok } from '../http.ts';
import { pageProperties } from '../listing.ts';
import { mediaSummaryJson, type MediaRow } from '../records.ts';
import { ownCount } from './counts.ts';
import { findMedia, mediaById, mediaByIds } from './media.ts';

interface HistoryRow {
  id: string;
  user_id: string;
  media_id: string;
  progress: number;
  duration: number | null;
  watch_percent: number | null;
  first_played_at: string;
  last_played_at: string;
}

const mediaIdParams = {
  type: 'object',
  required: ['mediaId'],
  properties: { mediaId: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

export function registerHistoryRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  const historyJson = (row: HistoryRow, media: MediaRow | undefined) => ({
    id: row.id,
    userId: row.user_id,
    mediaId: row.media_id,
    progress: row.progress,
    duration: row.duration,
    lastPlayedAt: row.last_played_at,
    firstPlayedAt: row.first_played_at,
    watchPercent: row.watch_percent,
    media: media ? mediaSummaryJson(media, ctx.url) : null,
  });

  const findHistory = (userId: string, mediaId: string) =>
    one<HistoryRow>(db, 'SELECT * FROM watch_history WHERE user_id = ? AND media_id = ?', userId, mediaId);

  app.post<{ Body: { mediaId: string; progress: number; duration?: number } }>(
    '/api/media/history',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mediaId', 'progress'],
          properties: {
            mediaId: { type: 'string', minLength: 1, maxLength: 64 },
            progress: { type: 'number', minimum: 0, maximum: 86400 },
            duration: { type: 'number', minimum: 0, maximum: 86400 },
          },
        },
      },
    },
    async (request) => {
      const { userId } = requireUser(ctx, request);
      const media = findMedia(db, request.body.mediaId);
      const progress = request.body.progress;
      const reported = Math.trunc(request.body.duration ?? 0);
      const duration = reported > 0 ? reported : media.duration;
      const percent = duration ? Math.min(100, Math.round((progress / duration) * 1000) / 10) : null;
      const at = isoAt(ctx.now());
      // The entry and the view it adds are written together: a stop between the two would
      // leave a first play that was never counted.
      const row = transaction(db, () => {
        const before = findHistory(userId, media.id);
        // One entry per user and item: the first play is kept, the rest moves on.
        run(
          db,
          `INSERT INTO watch_history (id, user_id, media_id, progress, duration, watch_percent, first_played_at, last_played_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, media_id) DO UPDATE SET progress = excluded.progress, duration = excluded.duration,
             watch_percent = excluded.watch_percent, last_played_at = excluded.last_played_at`,
          randomUUID(),
          userId,
          media.id,
          progress,
          duration,
          percent,
          at,
          at,
        );
        if (!before) run(db, 'UPDATE media SET view_count = view_count + 1 WHERE id = ?', media.id);
        return findHistory(userId, media.id) as HistoryRow;
      });
      return ok({
        id: row.id,
        mediaId: row.media_id,
        progress: row.progress,
        duration: row.duration,
        watchPercent: row.watch_percent,
        firstPlayedAt: row.first_played_at,
        lastPlayedAt: row.last_played_at,
      });
    },
  );

  app.get<{ Querystring: { page?: number; pageSize?: number } }>(
    '/api/media/history',
    { schema: { querystring: { type: 'object', properties: pageProperties('pageSize') } } },
    async (request) => {
      const { userId } = requireUser(ctx, request);
      const page = request.query.page ?? 1;
      const pageSize = request.query.pageSize ?? 20;
      const rows = all<HistoryRow>(
        db,
        `SELECT h.* FROM watch_history h WHERE h.user_id = ?
          ORDER BY h.last_played_at DESC, h.id ASC LIMIT ? OFFSET ?`,
        userId,
        pageSize,
        (page - 1) * pageSize,
      );
      const total = countRows(db, 'watch_history WHERE user_id = ?', userId);
      const media = mediaByIds(
        db,
        rows.map((r) => r.media_id),
      );
      // Not an envelope: `success` and `data` with the page.
      return {
        success: true,
        data: { items: rows.map((row) => historyJson(row, media.get(row.media_id))), total, page, pageSize },
      };
    },
  );

  app.delete('/api/media/history', async (request) => {
    const { userId } = requireUser(ctx, request);
    const result = run(db, 'DELETE FROM watch_history WHERE user_id = ?', userId);
    return ok({ deleted: Number(result.changes) }, undefined, '已清空观看历史');
  });

  app.get('/api/media/history/count', ownCount(ctx, 'watch_history'));

  app.get<{ Params: { mediaId: string } }>(
    '/api/media/history/:mediaId',
    { schema: { params: mediaIdParams } },
    async (request) => {
      const { userId } = requireUser(ctx, request);
      const row = findHistory(userId, request.params.mediaId);
      if (!row) return ok(null);
      return ok(historyJson(row, mediaById(db, row.media_id)));
    },
  );

  app.delete<{ Params: { mediaId: string } }>(
    '/api/media/history/:mediaId',
    { schema: { params: mediaIdParams } },
    async (request) => {
      const { userId } = requireUser(ctx, request);
      run(db, 'DELETE FROM watch_history WHERE user_id = ? AND media_id = ?', userId, request.params.mediaId);
      return ok(null, undefined, '已删除');
    },
  );
}
