import { Linking } from 'react-native';

import { buildSetting } from '@/config/buildSettings';

// The store page of this package; a build may point elsewhere with APP_STORE_URL.
const defaultStoreUrl = 'https://play.google.com/store/apps/details?id=com.lanxi.app';

/** Where "立即更新" leads: the server's download address, else the store page. */
export function updateAddress(downloadUrl?: string | null): string {
  if (downloadUrl != null && downloadUrl !== '') return downloadUrl;
  return buildSetting('APP_STORE_URL') || defaultStoreUrl;
}

/** Only web addresses leave the app: a server-sent text must not launch arbitrary intents or schemes. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(url);
}

/**
 * Opens a web address in the browser (or the store app for a store page).
 * Resolves to whether it was handed to the platform; never raises.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
