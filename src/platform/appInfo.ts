import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface InstalledVersion {
  /** Version name, e.g. "1.0.0". */
  version: string;
  /** Build number as the platform reports it (a text, sometimes "1.0.0+23"). */
  buildNumber: string;
}

type Extra = { buildNumber?: unknown };

/**
 * The installed package's version name and build number. A browser has no
 * installed package (expo-application reports null there), so the web build
 * reports the version it was built with; its build number is only known when
 * the build put one into the manifest's `extra.buildNumber`. Raises when a
 * value is unknown, which makes the version check report a failure.
 */
export async function readInstalledVersion(): Promise<InstalledVersion> {
  const config = Constants.expoConfig;
  const extraBuild = (config?.extra as Extra | undefined)?.buildNumber;
  const version = Application.nativeApplicationVersion ?? config?.version ?? null;
  const buildNumber =
    Application.nativeBuildVersion ??
    (typeof extraBuild === 'string' || typeof extraBuild === 'number' ? String(extraBuild) : null) ??
    (config?.android?.versionCode != null ? String(config.android.versionCode) : null);
  if (version == null || buildNumber == null) {
    throw new Error('无法读取已安装的版本信息');
  }
  return { version, buildNumber };
}
