// Shared jest set-up: silence nothing by default, so unexpected console output shows up in test logs.

// The JavaScript stack's swipe-back mounts gesture handlers as soon as a second page is pushed;
// the library's own mocks stand in for the native module.
import 'react-native-gesture-handler/jestSetup';

import { registerConsoleScan } from './consoleScan';

// Gesture handler hands its UI-thread bindings to Worklets on load; under jest Worklets has no UI
// runtime and throws from a queued task, failing whichever suite happens to be running.
jest.mock(
  '../../node_modules/react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings',
  () => ({
    installUIRuntimeBindings: () => {},
  }),
);

registerConsoleScan();

beforeEach(() => {
  // Loaded here rather than at the top so that suites mocking app modules still get their mocks.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./testApp') as typeof import('./testApp')).resetAppForTest();
});
