// Set-up of the live-backend contract suite: plain Node (its own fetch reaches the demo server),
// with the same console scan as every other suite.
import { consoleLeaks, installConsoleScan, startConsoleScan } from './consoleScan';

installConsoleScan();

beforeEach(() => {
  startConsoleScan();
});

afterEach(() => {
  const leaks = consoleLeaks();
  if (leaks.length > 0) throw new Error(`Secrets reached the console:\n${leaks.join('\n')}`);
});
