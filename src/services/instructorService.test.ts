/*
 * Checks InstructorService against a fake backend, from the query and path it sends to the list,
 * instructor or error it returns. Each test builds its own fake and service through setup, so
 * recorded requests never carry over. Replies that succeed are wrapped by ok, while refusals and
 * missing data are written out as bodies to show which text reaches the user.
 */
import { displayText, GeneralFailure, NotFoundException } from '@/exceptions/apiException';
import { ParseFailure } from '@/exceptions/parseFailure';
import { serviceForTest } from '@/testing/serviceTestKit';
import { instructorJson, ok } from '@/testing/wireFixtures';

import { InstructorService } from './instructorService';

const BASE = 'https://api.test';

const setup = () => serviceForTest(InstructorService);

const listQuery = [
  ['_start', '0'],
  ['_end', '100'],
  ['_sort', 'name'],
  ['_order', 'asc'],
];

describe('getInstructors', () => {
  // A false isActive sends the same query as no options: it means "do not filter", not "inactive
  // ones only". Just true adds the parameter, and it goes last.
  it.each([
    ['no options', undefined, listQuery],
    ['isActive false', { isActive: false }, listQuery],
    ['isActive true', { isActive: true }, [...listQuery, ['isActive', 'true']]],
  ])('with %s sends the query in order', async (_label, options, query) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/instructors', ok([]));
    await service.getInstructors(options);
    expect(fake.requests[0]!.query).toEqual(query);
  });

  it('parses the list in the server order without a token', async () => {
    const { fake, service } = setup();
    // The invisible instructor stays in the result and "b" stays ahead of "a": the service neither
    // filters nor sorts what the server returns.
    fake.on('GET', '/api/instructors', ok([instructorJson('b'), instructorJson('a', { isVisible: false })]));
    const instructors = await service.getInstructors({ isActive: true });
    expect(instructors.map((i) => [i.id, i.isVisible])).toEqual([
      ['b', true],
      ['a', false],
    ]);
    expect(fake.requests[0]!.headers.Authorization).toBeUndefined();
  });

  // A missing isActive is not defaulted; it raises a ParseFailure, and the valid first instructor
  // is lost with the rest of the list.
  it('fails the whole list when one instructor lacks isActive', async () => {
    const { fake, service } = setup();
    fake.on(
      'GET',
      '/api/instructors',
      ok([instructorJson('a'), instructorJson('b', { isActive: undefined })]),
    );
    await expect(service.getInstructors()).rejects.toBeInstanceOf(ParseFailure);
  });

  // Null data fails even with success true and shows the method's own text; a message from the
  // server takes precedence over that text.
  it.each([
    [{ success: true, data: null }, 'Exception: 获取讲师列表失败'],
    [{ success: false, data: null, message: '服务维护中' }, 'Exception: 服务维护中'],
  ])('a reply %j fails with %s', async (body, shown) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/instructors', { body });
    const failure = await service.getInstructors().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GeneralFailure);
    expect(displayText(failure)).toBe(shown);
  });
});

describe('getInstructor', () => {
  it('puts the id into the path as one segment', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/instructors/a%2Fb%3Fx', ok(instructorJson('a/b?x')));
    await expect(service.getInstructor('a/b?x')).resolves.toMatchObject({ id: 'a/b?x' });
    expect(fake.requests[0]!.url).toBe(`${BASE}/api/instructors/a%2Fb%3Fx`);
    expect(fake.requests[0]!.headers.Authorization).toBeUndefined();
  });

  // Encoding cannot help with ".", since URL resolution drops a dot segment and the request would
  // land on the list path. The id is therefore refused as not found before sending.
  it('refuses the id "." without sending anything', async () => {
    const { fake, service } = setup();
    await expect(service.getInstructor('.')).rejects.toBeInstanceOf(NotFoundException);
    expect(fake.requests).toHaveLength(0);
  });

  it('fails with its own text when the data is missing', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/instructors/i1', { body: { success: true, data: null } });
    const failure = await service.getInstructor('i1').catch((e: unknown) => e);
    expect(displayText(failure)).toBe('Exception: 获取讲师详情失败');
  });
});
