// The profile's counters: how many rows of one kind the signed-in user has.
import type { FastifyRequest } from 'fastify';
import { requireUser } from '../auth.ts';
import type { Context } from '../context.ts';
import { countRows } from '../db.ts';
import { ok } from '../http.ts';

type OwnedTable = 'watch_history' | 'favorites' | 'enrollments';

/** A handler answering `{ count }`: the signed-in user's rows in `table`. */
export const ownCount = (ctx: Context, table: OwnedTable) => async (request: FastifyRequest) => {
  const { userId } = requireUser(ctx, request);
  return ok({ count: countRows(ctx.db, `${table} WHERE user_id = ?`, userId) });
};
