// Version check, quick navigation, instructors and collections.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { all, one } from '../db.ts';
import { notFound, ok } from '../http.ts';
import { sliceProperties, sortAndSlice, type SliceQuery } from '../listing.ts';
import {
  COLLECTION_SELECT,
  collectionJson,
  instructorJson,
  mediaJsonList,
  type CollectionRow,
  type InstructorRow,
  type MediaRow,
} from '../records.ts';

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/** Compares dotted version names numerically: 1.10.0 is newer than 1.9.2. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((part) => parseInt(part, 10) || 0);
  const pb = b.split('.').map((part) => parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Context) {
  const { db, config } = ctx;

  app.get<{ Querystring: { platform: string; currentVersion: string; buildNumber: number } }>(
    '/api/app-version/check',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['platform', 'currentVersion', 'buildNumber'],
          properties: {
            platform: { type: 'string', enum: ['android', 'ios'] },
            currentVersion: { type: 'string', minLength: 1, maxLength: 32 },
            buildNumber: { type: 'integer', minimum: 0 },
          },
        },
      },
    },
    async (request) => {
      const { currentVersion, buildNumber } = request.query;
      const hasUpdate =
        compareVersions(currentVersion, config.latestVersion) < 0 || buildNumber < config.latestBuildNumber;
      // Not an envelope: `success` and `data` only.
      return {
        success: true,
        data: {
          hasUpdate,
          isForceUpdate: hasUpdate && config.forceUpdate,
          latestVersion: config.latestVersion,
          latestBuildNumber: config.latestBuildNumber,
          ...(config.downloadUrl ? { downloadUrl: config.downloadUrl } : {}),
        },
      };
    },
  );

  app.get('/api/quick-nav', async () => {
    const rows = all<{
      id: string;
      icon: string;
      title: string;
      route: string;
      query_json: string | null;
      sort_order: number;
    }>(db, 'SELECT * FROM quick_nav WHERE is_active = 1 ORDER BY sort_order ASC, id ASC');
    // Not an envelope: `success` and the array.
    return {
      success: true,
      data: rows.map((row) => ({
        id: row.id,
        icon: row.icon,
        title: row.title,
        route: row.route,
        query: row.query_json ? (JSON.parse(row.query_json) as Record<string, unknown>) : null,
        sortOrder: row.sort_order,
      })),
    };
  });

  const instructorSorts = {
    name: (row: InstructorRow) => row.name,
    createdAt: (row: InstructorRow) => row.created_at,
    updatedAt: (row: InstructorRow) => row.updated_at,
  };

  app.get<{ Querystring: SliceQuery & { isActive?: boolean; showOnHomepage?: boolean } }>(
    '/api/instructors',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...sliceProperties(Object.keys(instructorSorts)),
            isActive: { type: 'boolean' },
            showOnHomepage: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const { isActive, showOnHomepage } = request.query;
      const rows = all<InstructorRow>(db, 'SELECT * FROM instructors WHERE is_visible = 1').filter(
        (row) =>
          (isActive === undefined || (row.is_active === 1) === isActive) &&
          (showOnHomepage === undefined || (row.show_on_homepage === 1) === showOnHomepage),
      );
      const { items, total } = sortAndSlice(rows, request.query, instructorSorts, {
        sort: 'name',
        order: 'asc',
      });
      return ok(
        items.map((row) => instructorJson(row, ctx.url)),
        { total },
      );
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/instructors/:id',
    { schema: { params: idParams } },
    async (request) => {
      const row = one<InstructorRow>(
        db,
        'SELECT * FROM instructors WHERE id = ? AND is_visible = 1',
        request.params.id,
      );
      if (!row) throw notFound('讲师不存在');
      return ok(instructorJson(row, ctx.url));
    },
  );

  const collectionSorts = {
    title: (row: CollectionRow) => row.title,
    createdAt: (row: CollectionRow) => row.created_at,
    updatedAt: (row: CollectionRow) => row.updated_at,
  };

  app.get<{ Querystring: SliceQuery }>(
    '/api/collections',
    {
      schema: { querystring: { type: 'object', properties: sliceProperties(Object.keys(collectionSorts)) } },
    },
    async (request) => {
      const rows = all<CollectionRow>(db, `${COLLECTION_SELECT} WHERE c.is_visible = 1`);
      const { items, total } = sortAndSlice(rows, request.query, collectionSorts, {
        sort: 'title',
        order: 'asc',
      });
      return ok(
        items.map((row) => collectionJson(row, ctx.url)),
        { total },
      );
    },
  );

  const visibleCollection = (id: string) => {
    const row = one<CollectionRow>(db, `${COLLECTION_SELECT} WHERE c.id = ? AND c.is_visible = 1`, id);
    if (!row) throw notFound('专栏不存在');
    return row;
  };

  app.get<{ Params: { id: string } }>(
    '/api/collections/:id',
    { schema: { params: idParams } },
    async (request) => {
      return ok(collectionJson(visibleCollection(request.params.id), ctx.url));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/collections/:id/media',
    { schema: { params: idParams } },
    async (request) => {
      const collection = visibleCollection(request.params.id);
      const rows = all<MediaRow>(
        db,
        `SELECT m.* FROM collection_media cm JOIN media m ON m.id = cm.media_id
        WHERE cm.collection_id = ? ORDER BY cm.position ASC`,
        collection.id,
      );
      return ok(mediaJsonList(db, rows, ctx.url, config.publicUrl, false), { total: rows.length });
    },
  );
}
