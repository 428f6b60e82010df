import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface InstalledVersion {
  /** Version name, e.g. "1.0.0". */
  version: string;
  /** Build number as the platform reports it (a text, sometimes "1.0.0+23"). */
  buildNumber: string;
}

/**
 * The installed package's version name and build number. A browser has no
 * installed package, so the web build reports the values it was built with.
 */
export async function readInstalledVersion(): Promise<InstalledVersion> {
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
  const buildNumber =
    Application.nativeBuildVersion ??
    (Constants.expoConfig?.android?.versionCode != null ? String(Constants.expoConfig.android.versionCode) : null);
  if (version == null || buildNumber == null) {
    throw new Error('无法读取已安装的版本信息');
  }
  return { version, buildNumber };
}
