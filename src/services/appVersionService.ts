import { AppVersionCheckResponse, type AppVersionCheckData } from '@/models/appVersion';

import { ApiService } from './apiService';

/** Asks the backend whether a newer version of the app exists. */
export class AppVersionService extends ApiService {
  /**
   * The check's data when the server answered with `success` true and data;
   * nothing otherwise. HTTP failures raise as every other request does.
   */
  async checkAppVersion(buildNumber: number, currentVersion: string): Promise<AppVersionCheckData | null> {
    // The server only knows Android builds, so every build asks as Android.
    const reply = await this.get('/api/app-version/check', false, {
      platform: 'android',
      currentVersion,
      buildNumber: String(buildNumber),
    });
    const response = this.parseReply(reply, (json) => AppVersionCheckResponse.fromJson(json));
    return response.success && response.data ? response.data : null;
  }
}
