import { act, renderHook } from '@testing-library/react-native';

import { useCodeCountdown } from './useCodeCountdown';

describe('useCodeCountdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 60, then 1 after 59 s, and 0 after 60 s', async () => {
    const { result } = await renderHook(() => useCodeCountdown());
    expect(result.current.countdown).toBe(0);

    await act(async () => result.current.start());
    expect(result.current.countdown).toBe(60);

    await act(async () => jest.advanceTimersByTime(999));
    expect(result.current.countdown).toBe(60);
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current.countdown).toBe(59);

    for (let i = 0; i < 58; i++) await act(async () => jest.advanceTimersByTime(1000));
    expect(result.current.countdown).toBe(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(result.current.countdown).toBe(0);

    await act(async () => jest.advanceTimersByTime(5000));
    expect(result.current.countdown).toBe(0);
  });
});
