/**
 * The detail page of a workshop, with the location its back arrow returns to. The id is one
 * path segment, whatever the server put in it.
 */
export function workshopDetailPath(id: string, from?: string): string {
  const path = `/workshop/${encodeURIComponent(id)}`;
  return from === undefined ? path : `${path}?from=${encodeURIComponent(from)}`;
}

/** The login page, returning to `target` after the sign-in. */
export function loginPathReturningTo(target: string): string {
  return `/login?returnTo=${encodeURIComponent(target)}`;
}
