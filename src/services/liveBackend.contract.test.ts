// Every service method of the app against the running demo backend (started by this suite's
// global set-up with the fixed test code): each reply is read by the app's own records, so a
// server change that the app could not parse fails here.
import { forbidInConsole } from '@/testing/consoleScan';
import { FakeStore } from '@/testing/fakeStore';

import type { HttpClient } from './apiService';
import { AppVersionService } from './appVersionService';
import { AuthService } from './authService';
import { CollectionService } from './collectionService';
import { InstructorService } from './instructorService';
import { MediaService } from './mediaService';
import { FavoriteService } from './favoriteService';
import { QuickNavService } from './quickNavService';
import { WatchHistoryService } from './watchHistoryService';
import { FavoriteTargetType } from '@/models/favoriteTargetType';
import { WorkshopService } from './workshopService';
import { GeneralFailure } from '@/exceptions/apiException';
import { EnrollmentStatus } from '@/models/enrollmentStatus';

/**
 * CONTRACT_API_URL points the suite at another backend; without it the local address is used.
 */
const baseUrl = process.env.CONTRACT_API_URL ?? 'http://127.0.0.1:3918';
const PHONE = '13800138000';
const CODE = '246810';

// The test environment's fetch is the engine's own; the suite reaches the server for real.
const client: HttpClient = (url, init) => fetch(url, init);

/**
 * Raised before use, so the first id ends in 000000000001. Padding to twelve digits keeps the UUID
 * shape, and counting makes every id in a run different yet predictable.
 */
let uuidCount = 0;
const store = new FakeStore();
const auth = new AuthService({
  storage: store,
  baseUrl,
  uuid: () => `5f0c3a9e-1b2d-4c3e-8f4a-${String(++uuidCount).padStart(12, '0')}`,
  client,
});
/**
 * All services share this one AuthService, so the single login below signs every one of them in.
 */
const deps = { baseUrl, client, authService: auth };

// The order matters: the code is requested first and then used to log in. The tests below rely on
// the session this leaves in auth and store.
beforeAll(async () => {
  await auth.sendSmsCode(PHONE);
  await auth.loginWithPhone(PHONE, CODE);
});

// This runs before each test, not once, because the stored values can change between tests, for
// instance when tokens are refreshed. The spread hands over what the store holds at that moment,
// after the login in beforeAll.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  forbidInConsole(...store.values.values());
});

// Puts the real console.log back, so the next test installs its spy on the original and not on an
// earlier mock.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('authentication and profile', () => {
  it('reads the profile and refreshes the tokens', async () => {
    const user = await auth.getUserInfo();
    expect(user.phone).toBe(PHONE);
    expect(await auth.refreshToken()).toEqual(expect.any(String));
  });
});

describe('version check', () => {
  it('answers the check in the shape the app reads', async () => {
    const data = await new AppVersionService(deps).checkAppVersion(1, '1.0.0');
    // Null is a valid answer too; when there is data, hasUpdate must be a boolean.
    expect(data === null || typeof data.hasUpdate === 'boolean').toBe(true);
  });
});

describe('media and collections', () => {
  const media = new MediaService(deps);
  const collections = new CollectionService(deps);

  it('lists, filters and opens media items', async () => {
    const all = await media.getMedia({});
    expect(all.length).toBeGreaterThan(0);
    const videos = await media.getMedia({ mediaType: 'video', end: 5 });
    expect(videos.every((m) => m.isVideo)).toBe(true);
    const first = all[0]!;
    // The id comes from the list just read, so the test does not depend on particular seed ids.
    // The collection, workshop and instructor tests do the same.
    expect((await media.getMediaDetail(first.id)).id).toBe(first.id);
    expect(await media.getMedia({ showOnHomepage: true })).toEqual(expect.any(Array));
  });

  it('lists collections, opens one and lists its media', async () => {
    const list = await collections.getCollections();
    expect(list.length).toBeGreaterThan(0);
    const first = list[0]!;
    expect((await collections.getCollectionById(first.id)).id).toBe(first.id);
    expect(await collections.getCollectionMedia(first.id)).toEqual(expect.any(Array));
    const filtered = await media.getMedia({ collectionIds: first.id });
    expect(filtered).toEqual(expect.any(Array));
  });
});

describe('workshops and enrolment', () => {
  const workshops = new WorkshopService(deps);

  it('lists and opens workshops, enrols in an open one and withdraws again', async () => {
    const list = await workshops.getWorkshops({ end: 20 });
    expect(list.length).toBeGreaterThan(0);
    expect(await workshops.getWorkshops({ end: 3, homepageOnly: true })).toEqual(expect.any(Array));
    // The enrolment below needs at least one workshop in this state, so an unsuitable seed fails
    // here with a clear cause.
    const openOnes = list.filter((w) => w.status === 'registration_open');
    expect(openOnes.length).toBeGreaterThan(0);
    expect((await workshops.getWorkshopDetail(openOnes[0]!.id)).name).toBe(openOnes[0]!.name);

    // The seed has full workshops too: the first open one with a free place is taken.
    let open: (typeof openOnes)[number] | undefined;
    // Candidates are tried one at a time. If the first is full and the second has a place, the
    // first gives false, the second gives true and becomes open, and the break prevents any
    // further enrolment.
    for (const candidate of openOnes) {
      // A GeneralFailure means the server refused this workshop, so the loop moves on. Any other
      // error, such as a reply that cannot be parsed, is rejected again and ends the test instead
      // of passing for a full workshop.
      const taken = await workshops.enrollWorkshop(candidate.id).then(
        () => true,
        (e: unknown) => (e instanceof GeneralFailure ? false : Promise.reject(e)),
      );
      if (taken) {
        open = candidate;
        break;
      }
    }
    expect(open).toBeDefined();
    // The service hands back the status unparsed, so the record is applied here; without this step
    // the shape of the reply would go unchecked.
    const enrolled = EnrollmentStatus.fromJson(await workshops.getEnrollmentStatus(open!.id));
    expect(enrolled.enrolled).toBe(true);
    expect((await workshops.getEnrolledWorkshops()).map((w) => w.id)).toContain(open!.id);

    // Undoes the enrolment made above, and the status is read again to confirm that the server
    // took the withdrawal.
    await workshops.cancelEnrollment(open!.id);
    expect(EnrollmentStatus.fromJson(await workshops.getEnrollmentStatus(open!.id)).enrolled).toBe(false);
  });
});

describe('instructors and shortcuts', () => {
  it('lists instructors (all and active) and opens one', async () => {
    const instructors = new InstructorService(deps);
    const all = await instructors.getInstructors();
    expect(all.length).toBeGreaterThan(0);
    expect((await instructors.getInstructors({ isActive: true })).every((i) => i.isActive)).toBe(true);
    expect((await instructors.getInstructor(all[0]!.id)).id).toBe(all[0]!.id);
  });

  it('lists the shortcut grid', async () => {
    expect((await new QuickNavService(deps).getQuickNavList()).length).toBeGreaterThan(0);
  });
});

describe('watch history and counters', () => {
  const history = new WatchHistoryService(deps);
  const media = new MediaService(deps);

  it('records, reads back, lists, counts, deletes and clears the history', async () => {
    // Two different items are needed: one is deleted on its own later, and the other is left for
    // the clearing step.
    const [first, second] = await media.getMedia({ end: 2 });
    const saved = await history.recordWatchProgress(first!.id, 125.5, 600);
    // The fraction is deliberate: 125.5 must come back unrounded, both in the reply to saving and
    // in the separate read below.
    expect(saved.data.progress).toBe(125.5);
    await history.recordWatchProgress(second!.id, 30, 300);
    expect((await history.getWatchProgress(first!.id))?.progress).toBe(125.5);

    const list = await history.getWatchHistory();
    // The check ignores order and tolerates further entries, so it holds even if the account
    // already had a history.
    expect(list.data.items.map((entry) => entry.mediaId)).toEqual(
      expect.arrayContaining([first!.id, second!.id]),
    );
    // The expected count is the total of the list just read, not a fixed 2, for the same reason.
    expect(await history.getMediaHistoryCount()).toBe(list.data.total);
    expect(await history.getEnrolledWorkshopsCount()).toEqual(expect.any(Number));

    // Deleting comes before clearing: the first item must read back as null on its own, while the
    // second still gives clearAllWatchHistory something to remove.
    await history.deleteWatchHistory(first!.id);
    expect(await history.getWatchProgress(first!.id)).toBeNull();
    await history.clearAllWatchHistory();
    expect((await history.getWatchHistory()).data.items).toEqual([]);
  });
});

describe('favourites', () => {
  const favorites = new FavoriteService(deps);
  const media = new MediaService(deps);

  it('adds, checks one and many, lists by kind, counts and removes favourites', async () => {
    const [first, second] = await media.getMedia({ end: 2 });
    const added = await favorites.addFavorite(first!.id);
    expect(added.targetId).toBe(first!.id);
    expect(await favorites.checkFavoriteStatus(first!.id)).toBe(true);
    const batch = await favorites.checkFavoriteStatusBatch([first!.id, second!.id]);
    expect(batch.get(first!.id)).toBe(true);
    // The second item may already be a favourite, so its status is compared with the single check
    // and not with false. This also requires the batch reply to include the id: one left out would
    // give undefined, which equals neither true nor false.
    expect(batch.get(second!.id)).toBe(await favorites.checkFavoriteStatus(second!.id));

    const all = await favorites.getFavorites();
    expect(all.data.items.map((f) => f.targetId)).toContain(first!.id);
    // Every kind the server holds, courses included, reads with the app's records.
    await favorites.getFavorites(FavoriteTargetType.course);
    expect((await favorites.getFavorites(FavoriteTargetType.media)).data.items.length).toBeGreaterThan(0);
    // The total comes from the unfiltered list, so the counter must cover favourites of every
    // kind, not media alone.
    expect(await favorites.getFavoritesCount()).toBe(all.data.total);

    // Removal comes last because the checks above need the favourite in place; the status is then
    // asked again to see that it is gone.
    await favorites.removeFavorite(first!.id, FavoriteTargetType.media);
    expect(await favorites.checkFavoriteStatus(first!.id)).toBe(false);
  });
});
