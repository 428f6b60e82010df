// Records as the server sends them, with just the fields every parse needs. A test that reads a
// value on screen or in a request passes it as an override, so the value is visible where it counts.

/** A media item; `id` names it too ("媒体m1"). */
export function mediaJson(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `媒体${id}`,
    mediaType: 'video',
    status: 'transcoded',
    createdAt: '2025-01-01T00:00:00Z',
    updatedAt: '2025-01-01T00:00:00Z',
    ...fields,
  };
}

/** An open workshop, still ahead; `id` names it too ("工作坊w1") and its introduction ("w1 的简介"). */
export function workshopJson(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `工作坊${id}`,
    description: `${id} 的简介`,
    startDate: '2031-03-12T19:30:00+08:00',
    createdAt: '2031-02-01T08:00:00Z',
    status: 'registration_open',
    ...fields,
  };
}

/** An active instructor; `id` names it too ("讲师a"). */
export function instructorJson(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `讲师${id}`,
    isActive: true,
    createdAt: '2024-06-01T08:00:00+08:00',
    updatedAt: '2025-01-10T02:30:00Z',
    ...fields,
  };
}

/** A successful envelope around `data`, answered after `delayMs` when given. */
export function ok(
  data: unknown,
  delayMs?: number,
): { body: { success: true; data: unknown }; delayMs?: number } {
  const body = { success: true as const, data };
  return delayMs === undefined ? { body } : { body, delayMs };
}
