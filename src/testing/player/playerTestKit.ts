// What the players' tests share: the history endpoint the reports go to, and stepping the
// engine's events under jest's fake timers.
import { act } from '@testing-library/react-native';

import type { FakeReply } from '@/testing/fakeFetch';
import { testFetch } from '@/testing/testApp';

export const HISTORY = '/api/media/history';

/** The server's answer to a progress report. */
export const savedReport: FakeReply = {
  body: { success: true, data: { id: 'h1', progress: 1, lastPlayedAt: '2026-12-01T10:00:00Z' } },
};

/** Lets the engine's event, the report and its reply run to the end. */
export async function step(action: () => void): Promise<void> {
  await act(async () => {
    action();
    await jest.advanceTimersByTimeAsync(0);
  });
}

export async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The progress reports sent so far, as their bodies. */
export const reported = () =>
  testFetch()
    .requestsTo('POST', HISTORY)
    .map((r) => JSON.parse(r.body!) as { mediaId: string; progress: number; duration: number });
