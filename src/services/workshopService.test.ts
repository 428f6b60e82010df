import {
  displayText,
  GeneralFailure,
  NotFoundException,
  UnauthorizedException,
} from '@/exceptions/apiException';
import { ParseFailure } from '@/exceptions/parseFailure';
import { WorkshopStatus } from '@/models/workshop';
import { serviceForTest } from '@/testing/serviceTestKit';
import { ok, workshopJson } from '@/testing/wireFixtures';

import { WorkshopService } from './workshopService';

const BASE = 'https://api.test';

const setup = ({ signedIn = true } = {}) => serviceForTest(WorkshopService, { signedIn });

describe('getWorkshops', () => {
  it('asks for the first 10 by start time, latest first, without a token, and keeps the server order', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/workshops', ok([workshopJson('b'), workshopJson('a')]));
    const workshops = await service.getWorkshops();
    expect(workshops.map((w) => w.id)).toEqual(['b', 'a']);
    const [request] = fake.requests;
    expect(request!.query).toEqual([
      ['_start', '0'],
      ['_end', '10'],
      ['_sort', 'startTime'],
      ['_order', 'desc'],
    ]);
    expect(request!.headers.Authorization).toBeUndefined();
  });

  it('sends end and homepageOnly in their place', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/workshops', ok([]));
    await service.getWorkshops({ end: 3, homepageOnly: true });
    await service.getWorkshops({ homepageOnly: false });
    expect(fake.requests[0]!.query).toEqual([
      ['_start', '0'],
      ['_end', '3'],
      ['_sort', 'startTime'],
      ['_order', 'desc'],
      ['showOnHomepage', 'true'],
    ]);
    expect(fake.requests[1]!.query.map(([k]) => k)).not.toContain('showOnHomepage');
  });

  it.each([
    ['data null', { success: true, data: null }, 'Exception: 获取工作坊列表失败'],
    ['no data', { success: true }, 'Exception: 获取工作坊列表失败'],
    ['success false', { success: false, data: [], message: '服务维护中' }, 'Exception: 服务维护中'],
    ['success false without message', { success: false, data: null }, 'Exception: 获取工作坊列表失败'],
  ])('a reply with %s fails with its text', async (_label, body, shown) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/workshops', { body });
    const failure = await service.getWorkshops().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GeneralFailure);
    expect(displayText(failure)).toBe(shown);
  });

  it.each([
    ['a capitalised status', [workshopJson('a'), workshopJson('b', { status: 'Completed' })]],
    ['an element that is not an object', [workshopJson('a'), 42]],
    ['an element without a start', [workshopJson('a', { startDate: null })]],
  ])('one element with %s fails the whole list', async (_label, data) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/workshops', ok(data));
    await expect(service.getWorkshops()).rejects.toBeInstanceOf(ParseFailure);
  });

  it('fails on a body that is not JSON', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/workshops', { body: '<html>维护中</html>' });
    await expect(service.getWorkshops()).rejects.toBeInstanceOf(ParseFailure);
  });
});

describe('getWorkshopDetail', () => {
  it('puts the id into the path as one segment and needs no token', async () => {
    const { fake, service } = setup({ signedIn: false });
    fake.on('GET', '/api/workshops/a%2Fb', ok(workshopJson('a/b', { status: 'in_progress' })));
    const workshop = await service.getWorkshopDetail('a/b');
    expect(workshop.id).toBe('a/b');
    expect(workshop.status).toBe(WorkshopStatus.inProgress);
    expect(fake.requests[0]!.url).toBe(`${BASE}/api/workshops/a%2Fb`);
  });

  it('refuses the id ".." without sending anything', async () => {
    const { fake, service } = setup();
    await expect(service.getWorkshopDetail('..')).rejects.toBeInstanceOf(NotFoundException);
    expect(fake.requests).toHaveLength(0);
  });

  it('fails with its own text when the data is missing', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/workshops/w1', { body: { success: true, data: null } });
    await expect(service.getWorkshopDetail('w1')).rejects.toThrow('获取工作坊详情失败');
  });
});

describe('getEnrollmentStatus', () => {
  it('sends the token and returns the status object as the server wrote it', async () => {
    const { fake, service } = setup();
    const data = { enrolled: true, canCancel: false, status: 'confirmed', extra: 1 };
    fake.on('GET', '/api/workshops/w%201/enrollment-status', ok(data));
    await expect(service.getEnrollmentStatus('w 1')).resolves.toEqual(data);
    expect(fake.requests[0]!.headers.Authorization).toBe('Bearer token-u1');
  });

  it('fails at once for a signed-out user', async () => {
    const { fake, service } = setup({ signedIn: false });
    await expect(service.getEnrollmentStatus('w1')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(fake.requests).toHaveLength(0);
  });

  it.each([
    ['data null', { success: true, data: null }, GeneralFailure, '获取报名状态失败'],
    [
      'success false',
      { success: false, data: null, message: '工作坊不存在' },
      GeneralFailure,
      '工作坊不存在',
    ],
    ['a list as data', { success: true, data: [true] }, ParseFailure, undefined],
  ])('a reply with %s fails', async (_label, body, kind, message) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/workshops/w1/enrollment-status', { body });
    const failure = await service.getEnrollmentStatus('w1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    if (message !== undefined) expect(failure).toMatchObject({ message });
  });
});

describe('enrollWorkshop and cancelEnrollment', () => {
  it('enrols with a bodiless POST carrying the token', async () => {
    const { fake, service } = setup();
    fake.on('POST', '/api/workshops/a%2Fb/enroll', { body: { success: true } });
    await service.enrollWorkshop('a/b');
    const [request] = fake.requests;
    expect(request!.method).toBe('POST');
    expect(request!.body).toBeUndefined();
    expect(request!.headers.Authorization).toBe('Bearer token-u1');
  });

  it('withdraws with a bodiless DELETE carrying the token', async () => {
    const { fake, service } = setup();
    fake.on('DELETE', '/api/workshops/w1/enroll', { body: { success: true, data: null } });
    await service.cancelEnrollment('w1');
    expect(fake.requests[0]!.body).toBeUndefined();
    expect(fake.requests[0]!.headers.Authorization).toBe('Bearer token-u1');
  });

  it.each([
    ['enrollWorkshop', 'POST', undefined, 'Exception: 报名失败'],
    ['enrollWorkshop', 'POST', '名额已满', 'Exception: 名额已满'],
    ['cancelEnrollment', 'DELETE', undefined, 'Exception: 取消报名失败'],
    ['cancelEnrollment', 'DELETE', '活动已开始，无法取消', 'Exception: 活动已开始，无法取消'],
  ] as const)('%s with success false and message %s shows %s', async (method, verb, message, shown) => {
    const { fake, service } = setup();
    fake.on(verb, '/api/workshops/w1/enroll', { body: { success: false, message } });
    const failure = await service[method]('w1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GeneralFailure);
    expect(displayText(failure)).toBe(shown);
  });

  it('does not send an enrolment for a signed-out user', async () => {
    const { fake, service } = setup({ signedIn: false });
    await expect(service.enrollWorkshop('w1')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('getEnrolledWorkshops', () => {
  it('asks for the first 20 with the token and unwraps each entry in the server order', async () => {
    const { fake, service } = setup();
    fake.on(
      'GET',
      '/api/user/workshops/enrolled',
      ok([
        {
          id: 'e2',
          enrolledAt: '2025-03-01T08:00:00Z',
          workshop: workshopJson('w2', { status: 'cancelled' }),
        },
        { id: 'e1', workshop: workshopJson('w1') },
      ]),
    );
    const workshops = await service.getEnrolledWorkshops();
    expect(workshops.map((w) => [w.id, w.status])).toEqual([
      ['w2', WorkshopStatus.cancelled],
      ['w1', WorkshopStatus.registrationOpen],
    ]);
    expect(fake.requests[0]!.query).toEqual([
      ['_start', '0'],
      ['_end', '20'],
      ['_sort', 'startTime'],
      ['_order', 'desc'],
    ]);
    expect(fake.requests[0]!.headers.Authorization).toBe('Bearer token-u1');
  });

  it.each([
    ['without a workshop', [{ id: 'e1' }]],
    ['with a workshop that is not an object', [{ id: 'e1', workshop: 'w1' }]],
    ['with a bad workshop', [{ id: 'e1', workshop: workshopJson('w1', { status: 'open' }) }]],
  ])('an entry %s fails the whole list', async (_label, data) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/user/workshops/enrolled', ok(data));
    await expect(service.getEnrolledWorkshops()).rejects.toBeInstanceOf(ParseFailure);
  });

  it('fails with its own text when the data is missing', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/user/workshops/enrolled', { body: { success: true, data: null } });
    await expect(service.getEnrolledWorkshops()).rejects.toThrow('获取已报名工作坊失败');
  });
});
