// Favourites of media items and courses.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { isoAt, type Context } from '../context.ts';
import { all, countRows, one, placeholders, run } from '../db.ts';
import { badRequest, notFound, ok } from '../http.ts';
import { idList, pageProperties, splitIds } from '../listing.ts';
import { mediaSummaryJson, type MediaRow } from '../records.ts';
import { ownCount } from './counts.ts';
import { mediaById, mediaByIds } from './media.ts';

type TargetType = 'media' | 'course';

interface FavoriteRow {
  id: string;
  user_id: string;
  target_type: TargetType;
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

const targetType = { type: 'string', enum: ['media', 'course'] } as const;
const targetId = { type: 'string', minLength: 1, maxLength: 64 } as const;

export function registerFavoriteRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  /** The courses of a page of favourites, in one query, by id. */
  const coursesByIds = (ids: readonly string[]) =>
    new Map(
      all<CourseRow>(
        db,
        `SELECT c.*, i.name AS instructor_name FROM courses c LEFT JOIN instructors i ON i.id = c.instructor_id
          WHERE c.id IN (${placeholders(ids.length)})`,
        ...ids,
      ).map((course) => [course.id, course]),
    );

  /** Each favourite with the media item or course it points at, looked up once per page. */
  const favoritesJson = (rows: readonly FavoriteRow[]) => {
    const idsOf = (type: TargetType) => rows.filter((r) => r.target_type === type).map((r) => r.target_id);
    const media = mediaByIds(db, idsOf('media'));
    const courses = coursesByIds(idsOf('course'));
    return rows.map((row) => favoriteJson(row, media.get(row.target_id), courses.get(row.target_id)));
  };

  const favoriteJson = (row: FavoriteRow, media: MediaRow | undefined, course: CourseRow | undefined) => {
    const base = {
      id: row.id,
      userId: row.user_id,
      targetType: row.target_type,
      targetId: row.target_id,
      createdAt: row.created_at,
    };
    if (row.target_type === 'media')
      return { ...base, media: media ? mediaSummaryJson(media, ctx.url) : null };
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

  app.get<{ Querystring: { page?: number; limit?: number; targetType?: TargetType } }>(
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
      const total = countRows(db, `favorites WHERE ${filter}`, userId, type, type);
      // Not an envelope: `success` and `data` with the page.
      return { success: true, data: { items: favoritesJson(rows), total, page, limit } };
    },
  );

  app.post<{ Body: { targetType: TargetType; targetId: string } }>(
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
        type === 'media' ? mediaById(db, id) : one(db, 'SELECT id FROM courses WHERE id = ?', id);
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
      return ok(favoritesJson([row])[0], undefined, '收藏成功');
    },
  );

  app.get('/api/favorites/count', ownCount(ctx, 'favorites'));

  app.get<{ Querystring: { targetType: TargetType; targetId?: string; targetIds?: string } }>(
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
            `SELECT target_id FROM favorites WHERE user_id = ? AND target_type = ? AND target_id IN (${placeholders(ids.length)})`,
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

  app.delete<{ Params: { targetType: TargetType; targetId: string } }>(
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
