import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { create } from 'zustand';

import { isSignInFailure } from '@/exceptions/apiException';
import { EnrollmentStatus } from '@/models/enrollmentStatus';
import { WorkshopStatus, type Workshop } from '@/models/workshop';

import { isSignedIn, personalMeta, useSignedIn } from './accountScope';
import { authNotifier } from './authProviders';
import { gcTimes } from './queryClient';
import { useChange, useQueryHandle } from './queryHandle';
import { workshopServiceProvider } from './serviceProviders';

// ---------------------------------------------------------------------------
// The workshop tab

/** The chips of the workshop tab, in their order. */
export const WorkshopFilter = {
  all: 'all',
  registrationOpen: 'registrationOpen',
  ongoing: 'ongoing',
  completed: 'completed',
} as const;

// The value and the type share one name, like an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type WorkshopFilter = (typeof WorkshopFilter)[keyof typeof WorkshopFilter];

/** Chip labels; they differ from the status badges ("报名中" here, "报名开放中" on a card). */
export const workshopFilterLabels: Readonly<Record<WorkshopFilter, string>> = {
  all: '全部',
  registrationOpen: '报名中',
  ongoing: '进行中',
  completed: '已结束',
};

export const workshopFilters: readonly WorkshopFilter[] = Object.values(WorkshopFilter);

/** Drafts and cancelled workshops are never listed, whatever the chip. */
function keeps(filter: WorkshopFilter, status: WorkshopStatus): boolean {
  switch (filter) {
    case WorkshopFilter.registrationOpen:
      return status === WorkshopStatus.registrationOpen;
    case WorkshopFilter.ongoing:
      return status === WorkshopStatus.inProgress;
    case WorkshopFilter.completed:
      return status === WorkshopStatus.completed;
    default:
      return status !== WorkshopStatus.draft && status !== WorkshopStatus.cancelled;
  }
}

/** The workshops a chip shows, in the fetched order; a new list. */
export function filterWorkshops(workshops: readonly Workshop[], filter: WorkshopFilter): Workshop[] {
  return workshops.filter((workshop) => keeps(filter, workshop.status));
}

interface WorkshopFilterState {
  filter: WorkshopFilter;
  setFilter: (filter: WorkshopFilter) => void;
}

/** The chosen chip, kept for the whole run (leaving the tab for a detail page keeps it). */
export const workshopFilterProvider = create<WorkshopFilterState>()((set, get) => ({
  filter: WorkshopFilter.all,
  setFilter: (filter) => {
    if (get().filter !== filter) set({ filter });
  },
}));

/**
 * The first ten workshops, latest start first, for every chip at once: the chips filter on the
 * device, so a change of chip sends nothing. Dropped when unwatched.
 */
export const workshopsProvider = () =>
  queryOptions({
    queryKey: ['workshops'] as const,
    queryFn: () => workshopServiceProvider().getWorkshops(),
    gcTime: gcTimes.dropped,
  });

// ---------------------------------------------------------------------------
// One workshop and the user's enrolment

/** One workshop for its detail page; each id is its own entry, dropped when no page shows it. */
export const workshopDetailProvider = (id: string) =>
  queryOptions({
    queryKey: ['workshopDetail', id] as const,
    queryFn: () => workshopServiceProvider().getWorkshopDetail(id),
    gcTime: gcTimes.dropped,
  });

/**
 * Whether the signed-in user is enrolled in workshop `id`. Never an error: a failed request or a
 * malformed reply is no status, and so is nobody signed in, for whom no request goes out (after
 * an expiry the stored token is still there, but it is no longer this user's to use). Personal:
 * a change of account loads it again for the new one.
 */
export const enrollmentStatusProvider = (id: string) =>
  queryOptions({
    queryKey: ['enrollmentStatus', id] as const,
    queryFn: async (): Promise<EnrollmentStatus | null> => {
      if (!isSignedIn()) return null;
      try {
        return EnrollmentStatus.fromJson(await workshopServiceProvider().getEnrollmentStatus(id));
      } catch {
        return null;
      }
    },
    gcTime: gcTimes.dropped,
    meta: personalMeta,
  });

/**
 * Reloads a detail page's workshop and enrolment status together; settles when both have (the
 * values on screen stay meanwhile). Never rejects.
 */
export async function refreshWorkshopDetail(queryClient: QueryClient, id: string): Promise<void> {
  await Promise.all([
    queryClient.refetchQueries({ queryKey: workshopDetailProvider(id).queryKey, exact: true }),
    queryClient.refetchQueries({ queryKey: enrollmentStatusProvider(id).queryKey, exact: true }),
  ]);
}

// ---------------------------------------------------------------------------
// My workshops

/** The first 20 workshops the user enrolled in, latest start first. Dropped when unwatched. */
export const enrolledWorkshopsProvider = () =>
  queryOptions({
    queryKey: ['enrolledWorkshops'] as const,
    queryFn: () => workshopServiceProvider().getEnrolledWorkshops(),
    gcTime: gcTimes.dropped,
    meta: personalMeta,
  });

// ---------------------------------------------------------------------------
// Enrolment actions of the detail page

/** Enrols the signed-in user; rejects with the service's failure. */
export function enrollWorkshop(id: string): Promise<void> {
  return workshopServiceProvider().enrollWorkshop(id);
}

/** Withdraws the signed-in user's enrolment; rejects with the service's failure. */
export function cancelEnrollment(id: string): Promise<void> {
  return workshopServiceProvider().cancelEnrollment(id);
}

/**
 * Sends an enrolment change. A refused sign-in signs out on the next turn of the event loop: the
 * detail page is public and stays, and the signed-out state turns its button into "登录后报名".
 * Every failure still reaches the caller, which says nothing for a refused sign-in.
 */
async function enrolmentChange(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (e) {
    if (isSignInFailure(e)) queueMicrotask(() => authNotifier().handleTokenExpired());
    throw e;
  }
}

// ---------------------------------------------------------------------------
// The pages' hooks

/** The workshop tab's list (every chip filters it on the device). */
export function useWorkshops() {
  return useQueryHandle(workshopsProvider());
}

/** The user's enrolled workshops, for my workshops. */
export function useEnrolledWorkshops() {
  return useQueryHandle(enrolledWorkshopsProvider());
}

/**
 * A detail page's workshop, the signed-in user's enrolment in it and the page's refresh. Signed out,
 * nobody is enrolled, even before the previous user's status has been dropped. `refresh()` reloads
 * the workshop and the status together and settles when both have, the values on screen staying
 * meanwhile.
 */
export function useWorkshopDetail(id: string) {
  const queryClient = useQueryClient();
  const signedIn = useSignedIn();
  const detail = useQueryHandle({ ...workshopDetailProvider(id), enabled: id !== '' });
  const enrollment = useQuery(enrollmentStatusProvider(id));
  const status = signedIn ? (enrollment.data ?? null) : null;
  const refresh = useCallback(() => refreshWorkshopDetail(queryClient, id), [queryClient, id]);
  return { detail, status, signedIn, refresh };
}

/** Enrols the signed-in user in workshop `workshopId`: `run()`. Failures reach the caller. */
export function useEnrol(workshopId: string) {
  const perform = useCallback(() => enrolmentChange(() => enrollWorkshop(workshopId)), [workshopId]);
  return useChange(perform);
}

/** Withdraws the signed-in user's enrolment in workshop `workshopId`: `run()`. Failures reach the caller. */
export function useWithdrawEnrolment(workshopId: string) {
  const perform = useCallback(() => enrolmentChange(() => cancelEnrollment(workshopId)), [workshopId]);
  return useChange(perform);
}
