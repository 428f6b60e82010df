import { onlineManager } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';

describe('createQueryClient while the device reports no connection', () => {
  beforeEach(() => onlineManager.setOnline(false));
  afterEach(() => onlineManager.setOnline(true));

  it('a load fails at once, so the page can show its error and "重试"', async () => {
    const client = createQueryClient();
    const load = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(client.fetchQuery({ queryKey: ['profile'], queryFn: load })).rejects.toThrow(
      'Network request failed',
    );
    expect(load).toHaveBeenCalledTimes(1);
    client.clear();
  });

  it('an action runs when tapped, not later when the connection returns', async () => {
    const client = createQueryClient();
    const enrol = jest.fn(async () => 'ok');
    const mutation = client.getMutationCache().build(client, { mutationFn: enrol });
    await expect(mutation.execute(undefined)).resolves.toBe('ok');
    expect(enrol).toHaveBeenCalledTimes(1);
    client.clear();
  });
});
