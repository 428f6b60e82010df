import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assertChineseFailure, START, startServer, type TestServer } from './helpers.ts';
import { WORKSHOP_STATUSES } from '../src/records.ts';
import { assertShape } from './shapes.ts';

describe('workshops and enrolment', () => {
  let server: TestServer;
  let token: string;
  const status = async (id: string, as = token) =>
    (await server.request('GET', `/api/workshops/${id}/enrollment-status`, { token: as })).json.data;
  const enroll = (id: string, as = token) =>
    server.request('POST', `/api/workshops/${id}/enroll`, { token: as });
  const cancel = (id: string, as = token) =>
    server.request('DELETE', `/api/workshops/${id}/enroll`, { token: as });

  before(async () => {
    server = await startServer();
    token = (await server.signIn()).access;
  });
  after(() => server.close());

  it('lists the ten latest-starting workshops of twelve, in the shape the app parses', async () => {
    const reply = await server.request('GET', '/api/workshops?_start=0&_end=10&_sort=startTime&_order=desc');
    assert.equal(reply.status, 200);
    assert.equal(reply.json.meta.total, 12);
    assert.equal(reply.json.data.length, 10);
    const starts = reply.json.data.map((w: { startDate: string }) => w.startDate);
    assert.deepEqual(starts, [...starts].sort().reverse());
  });

  it('fills every filter chip of the workshop tab from its ten-item page', async () => {
    const reply = await server.request('GET', '/api/workshops?_start=0&_end=10&_sort=startTime&_order=desc');
    const statuses = new Set(reply.json.data.map((w: { status: string }) => w.status));
    for (const chip of ['registration_open', 'in_progress', 'completed']) assert.ok(statuses.has(chip), chip);
  });

  it('covers every status, with and without end time, capacity and location', async () => {
    const reply = await server.request('GET', '/api/workshops?_start=0&_end=100&_sort=startTime&_order=desc');
    const items = reply.json.data as {
      status: string;
      endDate: string | null;
      maxParticipants: number | null;
      location: string | null;
      startDate: string;
    }[];
    assert.deepEqual(new Set(items.map((w) => w.status)), new Set(WORKSHOP_STATUSES));
    assert.ok(items.some((w) => w.endDate === null) && items.some((w) => w.endDate !== null));
    assert.ok(items.some((w) => w.maxParticipants === null));
    assert.ok(items.some((w) => w.location === null));
    assert.ok(items.some((w) => w.location === 'null'));
    assert.ok(items.some((w) => w.location !== null && w.location.trim() === ''));
    const day = 24 * 3600_000;
    const ahead = items.map((w) => Date.parse(w.startDate) - START);
    assert.ok(
      ahead.some((ms) => ms > 0 && ms < day),
      'later today',
    );
    assert.ok(
      ahead.some((ms) => ms >= day && ms < 2 * day),
      'tomorrow',
    );
    assert.ok(
      ahead.some((ms) => ms >= 14 * day),
      'in two weeks',
    );
    assert.ok(
      ahead.some((ms) => ms < 0),
      'past',
    );
  });

  it('lists up to three home-page workshops', async () => {
    const reply = await server.request(
      'GET',
      '/api/workshops?_start=0&_end=3&_sort=startTime&_order=desc&showOnHomepage=true',
    );
    assert.equal(reply.json.data.length, 3);
    assert.ok(reply.json.data.every((w: { showOnHomepage: boolean }) => w.showOnHomepage));
  });

  it('shows one workshop, and 404 in Chinese for an unknown one', async () => {
    const reply = await server.request('GET', '/api/workshops/ws-02');
    assert.equal(reply.json.data.name, '走出焦虑：认知行为工作坊');
    assertChineseFailure(await server.request('GET', '/api/workshops/ws-999'), 404, '活动不存在');
  });

  it('needs a signed-in user for status and enrolment', async () => {
    assertChineseFailure(
      await server.request('GET', '/api/workshops/ws-02/enrollment-status'),
      401,
      '请先登录',
    );
    assertChineseFailure(await server.request('POST', '/api/workshops/ws-03/enroll'), 401, '请先登录');
  });

  it("reports the demo user's two enrolments", async () => {
    assertShape(await status('ws-02'), {
      enrolled: 'boolean',
      canCancel: 'boolean',
      status: 'string?',
      enrolledAt: 'iso?',
    });
    assert.deepEqual(
      { ...(await status('ws-02')), enrolledAt: undefined },
      { enrolled: true, canCancel: true, status: 'enrolled', enrolledAt: undefined },
    );
    const past = await status('ws-09');
    assert.equal(past.enrolled, true);
    assert.equal(past.canCancel, false, 'it has already taken place');
    assert.deepEqual(await status('ws-03'), {
      enrolled: false,
      canCancel: false,
      status: null,
      enrolledAt: null,
    });
  });

  it('enrols once: a second enrolment changes nothing', async () => {
    const first = await enroll('ws-03');
    assert.equal(first.status, 200);
    assert.equal(first.json.success, true);
    const again = await enroll('ws-03');
    assert.equal(again.json.success, true);
    assert.equal(again.json.data.id, first.json.data.id);
    assert.equal((await server.request('GET', '/api/workshops/ws-03')).json.data.enrolledCount, 1);
    assert.equal((await status('ws-03')).enrolled, true);
  });

  it('lists enrolments as entries holding the workshop, latest start first, and counts them', async () => {
    const reply = await server.request(
      'GET',
      '/api/user/workshops/enrolled?_start=0&_end=20&_sort=startTime&_order=desc',
      { token },
    );
    assert.equal(reply.status, 200);
    const entries = reply.json.data as { workshop: { id: string; startDate: string } }[];
    entries.forEach((entry, i) => {
      assertShape(
        entry,
        { id: 'string', workshopId: 'string', status: 'string', enrolledAt: 'iso', workshop: 'object' },
        `entry[${i}]`,
      );
    });
    assert.deepEqual(
      entries.map((e) => e.workshop.id),
      ['ws-03', 'ws-02', 'ws-09'],
    );
    assert.equal(reply.json.meta.total, 3);
    const count = await server.request('GET', '/api/workshops/enrolled/count', { token });
    assert.deepEqual(count.json.data, { count: 3 });
  });

  it('cancels an enrolment before the start', async () => {
    const reply = await cancel('ws-03');
    assert.equal(reply.json.success, true);
    assert.equal((await status('ws-03')).enrolled, false);
    const again = await cancel('ws-03');
    assert.equal(again.status, 200);
    assert.deepEqual([again.json.success, again.json.message], [false, '您尚未报名该活动']);
  });

  for (const [id, message] of [
    ['ws-04', '名额已满'],
    ['ws-05', '报名已截止'],
    ['ws-06', '报名尚未开放'],
    ['ws-07', '活动已开始，报名已截止'],
    ['ws-08', '活动已结束'],
    ['ws-10', '活动已取消'],
  ] as const) {
    it(`refuses ${id} with success false and ${message}`, async () => {
      const reply = await enroll(id);
      assert.equal(reply.status, 200, 'a refusal, not an HTTP failure');
      assert.deepEqual([reply.json.success, reply.json.message], [false, message]);
      assert.equal((await status(id)).enrolled, false);
    });
  }

  it('frees a seat of a full workshop when someone withdraws', async () => {
    const other = (await server.signIn('13900000001')).access;
    assert.equal((await status('ws-04', other)).enrolled, true);
    assert.equal((await cancel('ws-04', other)).json.success, true);
    assert.equal((await enroll('ws-04')).json.success, true);
    const refused = await enroll('ws-04', other);
    assert.deepEqual([refused.json.success, refused.json.message], [false, '名额已满']);
  });

  it('allows withdrawal only until the start', async () => {
    assert.equal((await enroll('ws-01')).json.success, true);
    const start = Date.parse((await server.request('GET', '/api/workshops/ws-01')).json.data.startDate);
    server.advance(start - server.now() + 1000);
    token = (await server.signIn()).access; // the old access token has expired meanwhile
    assert.equal((await status('ws-01')).canCancel, false);
    const reply = await cancel('ws-01');
    assert.deepEqual([reply.json.success, reply.json.message], [false, '活动已开始，无法取消报名']);
    const late = await server.request('POST', '/api/workshops/ws-12/enroll', { token });
    assert.equal(late.json.success, true, 'other workshops are still open');
  });
});
