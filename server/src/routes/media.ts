// Media library, watch history and favourites.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { isoAt, type Context } from '../context.ts';
import { all, one, run } from '../db.ts';
import { badRequest, notFound, ok } from '../http.ts';
import { pageProperties, sliceProperties, sortAndSlice, type SliceQuery } from '../listing.ts';
import { mediaJsonList, mediaSummaryJson, type MediaRow } from '../records.ts';
import { idParams } from './catalogue.ts';

const MAX_IDS = 100;
const idList = { type: 'string', minLength: 1, maxLength: 2000 } as const;

/** Splits a comma-joined id list; blanks around ids and empty pieces are dropped. */
function splitIds(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  const ids = text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id.length > 0);
  if (ids.length > MAX_IDS) throw badRequest(`一次最多查询 ${MAX_IDS} 个编号`);
  return ids;
}

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

export function registerMediaRoutes(app: FastifyInstance, ctx: Context) {
  const { db, config } = ctx;

  const mediaSorts = {
    createdAt: (row: MediaRow) => row.created_at,
    updatedAt: (row: MediaRow) => row.updated_at,
    title: (row: MediaRow) => row.title,
    viewCount: (row: MediaRow) => row.view_count,
    duration: (row: MediaRow) => row.duration,
  };

  const findMedia = (id: string) => {
    const row = one<MediaRow>(db, 'SELECT * FROM media WHERE id = ?', id);
    if (!row) throw notFound('内容不存在');
    return row;
  };

  app.get<{
    Querystring: SliceQuery & {
      mediaType?: string;
      title_contains?: string;
      showOnHomepage?: boolean;
      collectionIds?: string;
      instructorIds?: string;
    };
  }>(
    '/api/media',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...sliceProperties(Object.keys(mediaSorts)),
            mediaType: { type: 'string', enum: ['video', 'audio', 'article'] },
            title_contains: { type: 'string', maxLength: 100 },
            showOnHomepage: { type: 'boolean' },
            collectionIds: idList,
            instructorIds: idList,
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
      const where: string[] = [];
      const params: (string | number)[] = [];
      if (q.mediaType) {
        where.push('m.media_type = ?');
        params.push(q.mediaType);
      }
      const search = q.title_contains?.trim();
      if (search) {
        // instr() rather than LIKE: the search text is matched literally, % and _ included.
        where.push('instr(lower(m.title), lower(?)) > 0');
        params.push(search);
      }
      if (q.showOnHomepage !== undefined) {
        where.push('m.show_on_homepage = ?');
        params.push(q.showOnHomepage ? 1 : 0);
      }
      const collections = splitIds(q.collectionIds);
      if (collections) {
        where.push(
          `m.id IN (SELECT media_id FROM collection_media WHERE collection_id IN (${marks(collections.length) || 'NULL'}))`,
        );
        params.push(...collections);
      }
      const instructors = splitIds(q.instructorIds);
      if (instructors) {
        where.push(
          `m.id IN (SELECT media_id FROM media_instructors WHERE instructor_id IN (${marks(instructors.length) || 'NULL'}))`,
        );
        params.push(...instructors);
      }
      const rows = all<MediaRow>(
        db,
        `SELECT m.* FROM media m${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`,
        ...params,
      );
      const { items, total } = sortAndSlice(rows, q, mediaSorts, { sort: 'createdAt', order: 'desc' });
      return ok(mediaJsonList(db, items, ctx.url, config.publicUrl, false), { total });
    },
  );

  // ---- watch history (registered before /api/media/:id so that "history" is never read as an id)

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
      const media = findMedia(request.body.mediaId);
      const progress = request.body.progress;
      const reported = Math.trunc(request.body.duration ?? 0);
      const duration = reported > 0 ? reported : media.duration;
      const percent = duration ? Math.min(100, Math.round((progress / duration) * 1000) / 10) : null;
      const at = isoAt(ctx.now());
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
      const row = findHistory(userId, media.id) as HistoryRow;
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
      const total =
        one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM watch_history WHERE user_id = ?', userId)?.n ?? 0;
      const media = new Map(
        all<MediaRow>(
          db,
          `SELECT * FROM media WHERE id IN (${marks(rows.length) || 'NULL'})`,
          ...rows.map((r) => r.media_id),
        ).map((m) => [m.id, m]),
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

  app.get('/api/media/history/count', async (request) => {
    const { userId } = requireUser(ctx, request);
    const row = one<{ count: number }>(
      db,
      'SELECT COUNT(*) AS count FROM watch_history WHERE user_id = ?',
      userId,
    );
    return ok({ count: row?.count ?? 0 });
  });

  const mediaIdParams = {
    type: 'object',
    required: ['mediaId'],
    properties: { mediaId: { type: 'string', minLength: 1, maxLength: 64 } },
  } as const;

  app.get<{ Params: { mediaId: string } }>(
    '/api/media/history/:mediaId',
    { schema: { params: mediaIdParams } },
    async (request) => {
      const { userId } = requireUser(ctx, request);
      const row = findHistory(userId, request.params.mediaId);
      if (!row) return ok(null);
      return ok(historyJson(row, one<MediaRow>(db, 'SELECT * FROM media WHERE id = ?', row.media_id)));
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

  app.get<{ Params: { id: string } }>('/api/media/:id', { schema: { params: idParams } }, async (request) => {
    const [json] = mediaJsonList(db, [findMedia(request.params.id)], ctx.url, config.publicUrl, true);
    return ok(json);
  });

  // ---- favourites

  interface FavoriteRow {
    id: string;
    user_id: string;
    target_type: 'media' | 'course';
    target_id: string;
    created_at: string;
  }

  interface CourseRow {
    id: string;
    title: string;
    description: string;
    cover_path: string | null;
    price: number | null;
    duration_minutes: number | null;
    instructor_id: string | null;
    instructor_name: string | null;
  }

  const courseById = (id: string) =>
    one<CourseRow>(
      db,
      `SELECT c.*, i.name AS instructor_name FROM courses c LEFT JOIN instructors i ON i.id = c.instructor_id WHERE c.id = ?`,
      id,
    );

  const favoriteJson = (row: FavoriteRow) => {
    const base = {
      id: row.id,
      userId: row.user_id,
      targetType: row.target_type,
      targetId: row.target_id,
      createdAt: row.created_at,
    };
    if (row.target_type === 'media') {
      const media = one<MediaRow>(db, 'SELECT * FROM media WHERE id = ?', row.target_id);
      return { ...base, media: media ? mediaSummaryJson(media, ctx.url) : null };
    }
    const course = courseById(row.target_id);
    return {
      ...base,
      course: course
        ? {
            id: course.id,
            title: course.title,
            description: course.description,
            coverImageUrl: ctx.url(course.cover_path),
            price: course.price,
            durationMinutes: course.duration_minutes,
            instructor:
              course.instructor_id && course.instructor_name
                ? { id: course.instructor_id, name: course.instructor_name }
                : null,
          }
        : null,
    };
  };

  const targetType = { type: 'string', enum: ['media', 'course'] } as const;
  const targetId = { type: 'string', minLength: 1, maxLength: 64 } as const;

  app.get<{ Querystring: { page?: number; limit?: number; targetType?: 'media' | 'course' } }>(
    '/api/favorites',
    {
      schema: { querystring: { type: 'object', properties: { ...pageProperties('limit'), targetType } } },
    },
    async (request) => {
      const { userId } = requireUser(ctx, request);
      const page = request.query.page ?? 1;
      const limit = request.query.limit ?? 20;
      const type = request.query.targetType ?? null;
      const filter = 'user_id = ? AND (? IS NULL OR target_type = ?)';
      const rows = all<FavoriteRow>(
        db,
        `SELECT * FROM favorites WHERE ${filter} ORDER BY created_at DESC, id ASC LIMIT ? OFFSET ?`,
        userId,
        type,
        type,
        limit,
        (page - 1) * limit,
      );
      const total =
        one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM favorites WHERE ${filter}`, userId, type, type)
          ?.n ?? 0;
      // Not an envelope: `success` and `data` with the page.
      return { success: true, data: { items: rows.map(favoriteJson), total, page, limit } };
    },
  );

  app.post<{ Body: { targetType: 'media' | 'course'; targetId: string } }>(
    '/api/favorites',
    {
      schema: {
        body: { type: 'object', required: ['targetType', 'targetId'], properties: { targetType, targetId } },
      },
    },
    async (request) => {
      const { userId } = requireUser(ctx, request);
      const { targetType: type, targetId: id } = request.body;
      const exists =
        type === 'media'
          ? one(db, 'SELECT id FROM media WHERE id = ?', id)
          : one(db, 'SELECT id FROM courses WHERE id = ?', id);
      if (!exists) throw notFound('收藏的内容不存在');
      // Unique per user and target: a second add returns the favourite that exists.
      run(
        db,
        `INSERT INTO favorites (id, user_id, target_type, target_id, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, target_type, target_id) DO NOTHING`,
        randomUUID(),
        userId,
        type,
        id,
        isoAt(ctx.now()),
      );
      const row = one<FavoriteRow>(
        db,
        'SELECT * FROM favorites WHERE user_id = ? AND target_type = ? AND target_id = ?',
        userId,
        type,
        id,
      ) as FavoriteRow;
      return ok(favoriteJson(row), undefined, '收藏成功');
    },
  );

  app.get('/api/favorites/count', async (request) => {
    const { userId } = requireUser(ctx, request);
    const row = one<{ count: number }>(
      db,
      'SELECT COUNT(*) AS count FROM favorites WHERE user_id = ?',
      userId,
    );
    return ok({ count: row?.count ?? 0 });
  });

  app.get<{ Querystring: { targetType: 'media' | 'course'; targetId?: string; targetIds?: string } }>(
    '/api/favorites/check',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['targetType'],
          properties: { targetType, targetId, targetIds: idList },
        },
      },
    },
    async (request) => {
      const { userId } = requireUser(ctx, request);
      const { targetType: type, targetId: id } = request.query;
      const favourited = (ids: string[]) =>
        new Set(
          all<{ target_id: string }>(
            db,
            `SELECT target_id FROM favorites WHERE user_id = ? AND target_type = ? AND target_id IN (${marks(ids.length) || 'NULL'})`,
            userId,
            type,
            ...ids,
          ).map((row) => row.target_id),
        );
      const batch = splitIds(request.query.targetIds);
      if (batch) {
        const found = favourited(batch);
        // Two arrays paired by position, in the order asked.
        return { success: true, data: { targetIds: batch, isFavorited: batch.map((x) => found.has(x)) } };
      }
      if (id === undefined) throw badRequest('缺少参数 targetId');
      return { success: true, data: { isFavorited: favourited([id]).has(id) } };
    },
  );

  app.delete<{ Params: { targetType: 'media' | 'course'; targetId: string } }>(
    '/api/favorites/:targetType/:targetId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['targetType', 'targetId'],
          properties: { targetType, targetId },
        },
      },
    },
    async (request) => {
      const { userId } = requireUser(ctx, request);
      run(
        db,
        'DELETE FROM favorites WHERE user_id = ? AND target_type = ? AND target_id = ?',
        userId,
        request.params.targetType,
        request.params.targetId,
      );
      return ok(null, undefined, '已取消收藏');
    },
  );
}
