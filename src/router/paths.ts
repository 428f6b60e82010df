import { loginPath } from './appRouter';

// In-app locations built from server ids: each id is exactly one path segment, whatever it holds.

export function mediaDetailPath(id: string): string {
  return `/media/${encodeURIComponent(id)}`;
}

export function instructorDetailPath(id: string): string {
  return `/instructor/${encodeURIComponent(id)}`;
}

/** The detail page of a workshop, with the location its back arrow returns to. */
export function workshopDetailPath(id: string, from?: string): string {
  const path = `/workshop/${encodeURIComponent(id)}`;
  return from === undefined ? path : `${path}?from=${encodeURIComponent(from)}`;
}

/** The login page, returning to `target` after the sign-in. */
export function loginPathReturningTo(target: string): string {
  return `${loginPath}?returnTo=${encodeURIComponent(target)}`;
}
