import { router, type Href } from 'expo-router';

// The app navigates by path text; typed routes cannot check paths built at run time
// (ids, query strings), so the helpers take plain strings.

/** Goes to a location: it replaces the current one (a page reached this way has nothing to pop). */
export function goTo(path: string): void {
  // Replacing only the top page would leave the tab frame below a page that was above it, and its
  // back arrow would pop there instead of going to its own fixed place.
  if (router.canDismiss()) router.dismissAll();
  router.replace(path as Href);
}

/** Pushes a location on top of the current page; back returns to it. */
export function pushTo(path: string): void {
  router.push(path as Href);
}

/** Pops the top page when there is one below it, otherwise goes to `fallback`. */
export function popOrGo(fallback: string): void {
  if (router.canGoBack()) router.back();
  else goTo(fallback);
}
