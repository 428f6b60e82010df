/** Lets every reply, timer of 0 ms and state update already under way run before the test goes on. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));
