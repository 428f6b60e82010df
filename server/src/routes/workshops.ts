// Workshops and enrolment.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { isoAt, type Context } from '../context.ts';
import { all, one, run } from '../db.ts';
import { notFound, ok, refusal } from '../http.ts';
import { sliceProperties, sortAndSlice, type SliceQuery } from '../listing.ts';
import { WORKSHOP_SELECT, WORKSHOP_STATUSES, workshopJson, type WorkshopRow } from '../records.ts';
import { idParams } from './catalogue.ts';
import { ownCount } from './counts.ts';

interface EnrollmentRow {
  id: string;
  user_id: string;
  workshop_id: string;
  status: string;
  enrolled_at: string;
}

/** Why an enrolment is refused now, or null when it may go ahead. */
export function enrollmentRefusal(workshop: WorkshopRow, now: number): string | null {
  switch (workshop.status) {
    case 'draft':
    case 'published':
      return '报名尚未开放';
    case 'registration_closed':
      return '报名已截止';
    case 'in_progress':
      return '活动已开始，报名已截止';
    case 'completed':
      return '活动已结束';
    case 'cancelled':
      return '活动已取消';
  }
  if (Date.parse(workshop.start_date) <= now) return '报名已截止';
  const capacity = workshop.max_participants;
  if (capacity !== null && capacity > 0 && workshop.enrolled_count >= capacity) return '名额已满';
  return null;
}

/** Withdrawal is possible until the workshop starts. */
const cancellable = (workshop: WorkshopRow, now: number) => now < Date.parse(workshop.start_date);

export function registerWorkshopRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  const workshopSorts = {
    startTime: (row: WorkshopRow) => row.start_date,
    startDate: (row: WorkshopRow) => row.start_date,
    createdAt: (row: WorkshopRow) => row.created_at,
    name: (row: WorkshopRow) => row.name,
  };

  const findWorkshop = (id: string) => {
    const row = one<WorkshopRow>(db, `${WORKSHOP_SELECT} WHERE w.id = ?`, id);
    if (!row) throw notFound('活动不存在');
    return row;
  };

  const findEnrollment = (userId: string, workshopId: string) =>
    one<EnrollmentRow>(
      db,
      'SELECT * FROM enrollments WHERE user_id = ? AND workshop_id = ?',
      userId,
      workshopId,
    );

  app.get<{ Querystring: SliceQuery & { showOnHomepage?: boolean; status?: string } }>(
    '/api/workshops',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...sliceProperties(Object.keys(workshopSorts)),
            showOnHomepage: { type: 'boolean' },
            status: { type: 'string', enum: [...WORKSHOP_STATUSES] },
          },
        },
      },
    },
    async (request) => {
      const { showOnHomepage, status } = request.query;
      const rows = all<WorkshopRow>(db, WORKSHOP_SELECT).filter(
        (row) =>
          (showOnHomepage === undefined || (row.show_on_homepage === 1) === showOnHomepage) &&
          (status === undefined || row.status === status),
      );
      const { items, total } = sortAndSlice(rows, request.query, workshopSorts, {
        sort: 'startTime',
        order: 'desc',
      });
      return ok(
        items.map((row) => workshopJson(row, ctx.url)),
        { total },
      );
    },
  );

  // Static paths first in meaning too: "enrolled" is never a workshop id.
  app.get('/api/workshops/enrolled/count', ownCount(ctx, 'enrollments'));

  app.get<{ Params: { id: string } }>(
    '/api/workshops/:id',
    { schema: { params: idParams } },
    async (request) => {
      return ok(workshopJson(findWorkshop(request.params.id), ctx.url));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/workshops/:id/enrollment-status',
    { schema: { params: idParams } },
    async (request) => {
      const { userId } = requireUser(ctx, request);
      const workshop = findWorkshop(request.params.id);
      const enrollment = findEnrollment(userId, workshop.id);
      return ok({
        enrolled: Boolean(enrollment),
        canCancel: Boolean(enrollment) && cancellable(workshop, ctx.now()),
        status: enrollment?.status ?? null,
        enrolledAt: enrollment?.enrolled_at ?? null,
      });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/workshops/:id/enroll',
    { schema: { params: idParams } },
    async (request) => {
      const { userId } = requireUser(ctx, request);
      const workshop = findWorkshop(request.params.id);
      const existing = findEnrollment(userId, workshop.id);
      if (existing) return ok(enrollmentJson(existing), undefined, '您已报名该活动');
      const why = enrollmentRefusal(workshop, ctx.now());
      if (why) return refusal(why);
      const id = randomUUID();
      run(
        db,
        'INSERT INTO enrollments (id, user_id, workshop_id, status, enrolled_at) VALUES (?, ?, ?, ?, ?)',
        id,
        userId,
        workshop.id,
        'enrolled',
        isoAt(ctx.now()),
      );
      return ok(enrollmentJson(findEnrollment(userId, workshop.id) as EnrollmentRow), undefined, '报名成功');
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/workshops/:id/enroll',
    { schema: { params: idParams } },
    async (request) => {
      const { userId } = requireUser(ctx, request);
      const workshop = findWorkshop(request.params.id);
      const existing = findEnrollment(userId, workshop.id);
      if (!existing) return refusal('您尚未报名该活动');
      if (!cancellable(workshop, ctx.now())) return refusal('活动已开始，无法取消报名');
      run(db, 'DELETE FROM enrollments WHERE id = ?', existing.id);
      return ok(null, undefined, '已取消报名');
    },
  );

  type Entry = WorkshopRow & { id: string; entry_id: string; entry_status: string; enrolled_at: string };
  const entrySorts = {
    startTime: (row: Entry) => row.start_date,
    enrolledAt: (row: Entry) => row.enrolled_at,
  };

  app.get<{ Querystring: SliceQuery }>(
    '/api/user/workshops/enrolled',
    { schema: { querystring: { type: 'object', properties: sliceProperties(Object.keys(entrySorts)) } } },
    async (request) => {
      const { userId } = requireUser(ctx, request);
      const rows = all<Entry>(
        db,
        `SELECT w.*, e.id AS entry_id, e.status AS entry_status, e.enrolled_at,
                (SELECT COUNT(*) FROM enrollments x WHERE x.workshop_id = w.id) AS enrolled_count
           FROM enrollments e JOIN workshops w ON w.id = e.workshop_id
          WHERE e.user_id = ?`,
        userId,
      );
      const { items, total } = sortAndSlice(rows, request.query, entrySorts, {
        sort: 'startTime',
        order: 'desc',
      });
      return ok(
        items.map((row) => ({
          id: row.entry_id,
          userId,
          workshopId: row.id,
          status: row.entry_status,
          enrolledAt: row.enrolled_at,
          workshop: workshopJson(row, ctx.url),
        })),
        { total },
      );
    },
  );
}

function enrollmentJson(row: EnrollmentRow) {
  return {
    id: row.id,
    userId: row.user_id,
    workshopId: row.workshop_id,
    status: row.status,
    enrolledAt: row.enrolled_at,
  };
}
