import { encodeUriComponent } from '@/utils/uriText';

import { loginPath } from './appRouter';

// In-app locations built from server ids: each id is exactly one path segment, whatever it holds,
// and a malformed one (a lone surrogate) cannot make a tap throw.

export function mediaDetailPath(id: string): string {
  return `/media/${encodeUriComponent(id)}`;
}

export function instructorDetailPath(id: string): string {
  return `/instructor/${encodeUriComponent(id)}`;
}

/** The detail page of a workshop, with the location its back arrow returns to. */
export function workshopDetailPath(id: string, from?: string): string {
  const path = `/workshop/${encodeUriComponent(id)}`;
  return from === undefined ? path : `${path}?from=${encodeUriComponent(from)}`;
}

/** The login page, returning to `target` after the sign-in. */
export function loginPathReturningTo(target: string): string {
  return `${loginPath}?returnTo=${encodeUriComponent(target)}`;
}
