/**
 * Runs `work` with an abort signal and a deadline. When `timeoutMs` passes first, the work is
 * aborted and the outcome is what `late` gives (or throws); the work's own late outcome, the
 * abort included, is dropped rather than left unhandled.
 */
export async function withTimeout<T, L>(
  work: (signal: AbortSignal | undefined) => Promise<T>,
  timeoutMs: number,
  late: () => L,
): Promise<T | L> {
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<L>((resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      try {
        resolve(late());
      } catch (error) {
        reject(error);
      }
    }, timeoutMs);
  });
  const running = work(controller?.signal);
  running.catch(() => undefined);
  try {
    return await Promise.race([running, deadline]);
  } finally {
    clearTimeout(timer);
  }
}
