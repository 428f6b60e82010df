import { act, renderHook, waitFor } from '@testing-library/react-native';

import { AppVersionCheckData } from '@/models/appVersion';

import { _resetStartupUpdateCheck, useStartupUpdatePrompt } from './updateProviders';

const mockCheckUpdate = jest.fn<Promise<AppVersionCheckData | null>, []>();
jest.mock('./serviceProviders', () => ({ updateServiceProvider: () => ({ checkUpdate: mockCheckUpdate }) }));

describe('useStartupUpdatePrompt', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    _resetStartupUpdateCheck();
  });

  it('offers a newer version once per app start, even when the home page is built again', async () => {
    mockCheckUpdate.mockResolvedValue(
      new AppVersionCheckData({ hasUpdate: true, isForceUpdate: false, latestVersion: '1.1.0' }),
    );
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
    expect(mockCheckUpdate).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'no update',
      new AppVersionCheckData({ hasUpdate: false, isForceUpdate: false, latestVersion: '1.0.0' }),
    ],
    ['a failed check', null],
  ])('shows nothing for %s', async (_label, data) => {
    mockCheckUpdate.mockResolvedValue(data);
    const { result } = await renderHook(() => useStartupUpdatePrompt());
    await waitFor(() => expect(mockCheckUpdate).toHaveBeenCalled());
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(result.current.args).toBeNull();
  });
});
