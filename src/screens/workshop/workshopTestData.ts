import type { WorkshopStatus } from '@/models/workshop';

/** A workshop as the server sends it; `id` names it too ("工作坊 w1"). */
export function workshopJson(
  id: string,
  status: WorkshopStatus = 'registration_open',
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    name: `工作坊 ${id}`,
    description: `${id} 的简介`,
    startDate: '2031-03-12T19:30:00+08:00',
    createdAt: '2031-02-01T08:00:00Z',
    status,
    ...fields,
  };
}

/** A successful envelope around `data`. */
export const ok = (data: unknown) => ({ body: { success: true, data } });
