import { BackHandler, Platform } from 'react-native';

/**
 * Ends the app where the platform allows it (Android). A web page cannot close
 * itself, and iOS forbids it: there it does nothing and reports false.
 */
export function exitApp(): boolean {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}
