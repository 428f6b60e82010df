import { act, renderHook, waitFor } from '@testing-library/react-native';

import { testFetch } from '@/testing/testApp';

import { useStartupUpdatePrompt } from './updateProviders';

const CHECK = '/api/app-version/check';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('useStartupUpdatePrompt', () => {
  it('offers a newer version once per app start, even when the home page is built again', async () => {
    testFetch().on('GET', CHECK, {
      body: { success: true, data: { hasUpdate: true, isForceUpdate: false, latestVersion: '1.1.0' } },
    });
    const first = await renderHook(() => useStartupUpdatePrompt());
    await waitFor(() =>
      expect(first.result.current.args).toEqual({
        latestVersion: '1.1.0',
        downloadUrl: undefined,
        isForceUpdate: false,
      }),
    );
    await act(async () => first.result.current.dismiss());
    expect(first.result.current.args).toBeNull();

    const second = await renderHook(() => useStartupUpdatePrompt());
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(second.result.current.args).toBeNull();
    expect(testFetch().requestsTo('GET', CHECK)).toHaveLength(1);
  });

  it.each([
    ['no update', { body: { success: true, data: { hasUpdate: false, latestVersion: '1.0.0' } } }],
    ['a failed check', { status: 500, body: { message: '服务器内部错误' } }],
  ])('shows nothing for %s', async (_label, reply) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    testFetch().on('GET', CHECK, reply);
    const { result } = await renderHook(() => useStartupUpdatePrompt());
    await waitFor(() => expect(testFetch().requestsTo('GET', CHECK)).toHaveLength(1));
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(result.current.args).toBeNull();
  });
});
