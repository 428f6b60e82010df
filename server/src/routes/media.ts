// The media library: the filtered list and one item.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { all, one, placeholders, type Db } from '../db.ts';
import { notFound, ok } from '../http.ts';
import { idList, sliceProperties, sortAndSlice, splitIds, type SliceQuery } from '../listing.ts';
import { mediaJsonList, type MediaRow } from '../records.ts';
import { idParams } from './catalogue.ts';

export const mediaById = (db: Db, id: string) => one<MediaRow>(db, 'SELECT * FROM media WHERE id = ?', id);

/** The items of a page of rows, in one query, by id (missing ones are absent). */
export function mediaByIds(db: Db, ids: readonly string[]): Map<string, MediaRow> {
  const rows = all<MediaRow>(db, `SELECT * FROM media WHERE id IN (${placeholders(ids.length)})`, ...ids);
  return new Map(rows.map((row) => [row.id, row]));
}

/** The item, or 404 内容不存在. */
export function findMedia(db: Db, id: string): MediaRow {
  const row = mediaById(db, id);
  if (!row) throw notFound('内容不存在');
  return row;
}

const mediaSorts = {
  createdAt: (row: MediaRow) => row.created_at,
  updatedAt: (row: MediaRow) => row.updated_at,
  title: (row: MediaRow) => row.title,
  viewCount: (row: MediaRow) => row.view_count,
  duration: (row: MediaRow) => row.duration,
};

export function registerMediaRoutes(app: FastifyInstance, ctx: Context) {
  const { db, config } = ctx;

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
          `m.id IN (SELECT media_id FROM collection_media WHERE collection_id IN (${placeholders(collections.length)}))`,
        );
        params.push(...collections);
      }
      const instructors = splitIds(q.instructorIds);
      if (instructors) {
        where.push(
          `m.id IN (SELECT media_id FROM media_instructors WHERE instructor_id IN (${placeholders(instructors.length)}))`,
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

  app.get<{ Params: { id: string } }>('/api/media/:id', { schema: { params: idParams } }, async (request) => {
    const [json] = mediaJsonList(db, [findMedia(db, request.params.id)], ctx.url, config.publicUrl, true);
    return ok(json);
  });
}
