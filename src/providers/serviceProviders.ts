import { AppConfig } from '@/config/appConfig';
import { secureStore } from '@/platform/secureStore';
import { randomUuid } from '@/platform/uuid';
import { createHttpClient, type ApiServiceOptions } from '@/services/apiService';
import { AppVersionService } from '@/services/appVersionService';
import { AuthService } from '@/services/authService';
import { UpdateService } from '@/services/updateService';

// One instance of each service, created on first use and kept for the whole run.
// Domain services: `new XService({ baseUrl: AppConfig.apiUrl, client: createHttpClient(), authService: authServiceProvider() })`.

let authService: AuthService | undefined;

export function authServiceProvider(): AuthService {
  authService ??= new AuthService({ storage: secureStore, baseUrl: AppConfig.apiUrl, uuid: randomUuid });
  return authService;
}

/** What every domain service is built with: the API origin, a client of its own, the shared AuthService. */
export function newServiceDeps(): ApiServiceOptions {
  return { baseUrl: AppConfig.apiUrl, client: createHttpClient(), authService: authServiceProvider() };
}

let appVersionService: AppVersionService | undefined;

export function appVersionServiceProvider(): AppVersionService {
  appVersionService ??= new AppVersionService(newServiceDeps());
  return appVersionService;
}

let updateService: UpdateService | undefined;

export function updateServiceProvider(): UpdateService {
  updateService ??= new UpdateService(appVersionServiceProvider());
  return updateService;
}
