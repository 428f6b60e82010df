import type { AppVersionCheckData } from '@/models/appVersion';
import { readInstalledVersion, type InstalledVersion } from '@/platform/appInfo';

import type { AppVersionService } from './appVersionService';

/** Adds the installed version to the version check and hides every failure. */
export class UpdateService {
  private readonly appVersionService: AppVersionService;
  private readonly readVersion: () => Promise<InstalledVersion>;

  constructor(
    appVersionService: AppVersionService,
    readVersion: () => Promise<InstalledVersion> = readInstalledVersion,
  ) {
    this.appVersionService = appVersionService;
    this.readVersion = readVersion;
  }

  /** The check's data, or nothing when anything on the way failed. Never raises. */
  async checkUpdate(): Promise<AppVersionCheckData | null> {
    try {
      const installed = await this.readVersion();
      const buildNumber = UpdateService._extractBuildNumber(installed.buildNumber);
      return await this.appVersionService.checkAppVersion(buildNumber, installed.version);
    } catch (e) {
      console.log(`🔄 UpdateService: 检查更新失败: ${String(e)}`);
      return null;
    }
  }

  /**
   * Build numbers may come as "1.2.3+23" (the part after the first "+" counts)
   * or as a plain "57". Anything that is not a whole decimal number gives 0.
   */
  static _extractBuildNumber(text: string): number {
    const piece = text.includes('+') ? (text.split('+')[1] ?? '') : text;
    if (!/^[0-9]+$/.test(piece)) return 0;
    const value = Number(piece);
    return Number.isSafeInteger(value) ? value : 0;
  }
}
