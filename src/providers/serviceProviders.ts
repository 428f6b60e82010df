import { AppConfig } from '@/config/appConfig';
import { secureStore } from '@/platform/secureStore';
import { refreshLock } from '@/platform/refreshLock';
import { randomUuid } from '@/platform/uuid';
import {
  createHttpClient,
  type ApiServiceOptions,
  type AuthTokenSource,
  type HttpClient,
} from '@/services/apiService';
import { AppVersionService } from '@/services/appVersionService';
import { AuthService } from '@/services/authService';
import { CollectionService } from '@/services/collectionService';
import { FavoriteService } from '@/services/favoriteService';
import { InstructorService } from '@/services/instructorService';
import { MediaService } from '@/services/mediaService';
import { QuickNavService } from '@/services/quickNavService';
import { UpdateService } from '@/services/updateService';
import { WatchHistoryService } from '@/services/watchHistoryService';
import { WorkshopService } from '@/services/workshopService';

// One instance of each service, created on first use and kept for the whole run. Tests swap the
// transport and the token source for every service at once with `configureServicesForTests`.

interface TestWiring {
  client: HttpClient;
  authService: AuthTokenSource;
  baseUrl: string;
}

let testWiring: TestWiring | null = null;
let authService: AuthService | undefined;
const instances = new Map<string, unknown>();

export function authServiceProvider(): AuthService {
  authService ??= new AuthService({
    storage: secureStore,
    baseUrl: AppConfig.apiUrl,
    uuid: randomUuid,
    refreshLock,
  });
  return authService;
}

/** What every domain service is built with: the API origin, a client of its own, the shared AuthService. */
export function newServiceDeps(): ApiServiceOptions {
  if (testWiring) return { ...testWiring };
  return { baseUrl: AppConfig.apiUrl, client: createHttpClient(), authService: authServiceProvider() };
}

function single<T>(name: string, make: () => T): () => T {
  return () => {
    if (!instances.has(name)) instances.set(name, make());
    return instances.get(name) as T;
  };
}

export const appVersionServiceProvider = single('appVersion', () => new AppVersionService(newServiceDeps()));
export const updateServiceProvider = single('update', () => new UpdateService(appVersionServiceProvider()));
export const workshopServiceProvider = single('workshop', () => new WorkshopService(newServiceDeps()));
export const instructorServiceProvider = single('instructor', () => new InstructorService(newServiceDeps()));
export const quickNavServiceProvider = single('quickNav', () => new QuickNavService(newServiceDeps()));
export const mediaServiceProvider = single('media', () => new MediaService(newServiceDeps()));
export const collectionServiceProvider = single('collection', () => new CollectionService(newServiceDeps()));
export const watchHistoryServiceProvider = single(
  'watchHistory',
  () => new WatchHistoryService(newServiceDeps()),
);
export const favoriteServiceProvider = single('favorite', () => new FavoriteService(newServiceDeps()));

/**
 * Rebuilds every domain service on `client` (a `FakeFetch`) with `authService` as the token
 * source; `null` goes back to the real wiring. Called by the jest set-up before each test.
 */
export function configureServicesForTests(wiring: TestWiring | null): void {
  testWiring = wiring;
  instances.clear();
}
