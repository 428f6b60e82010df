/**
 * The location being shown, with its query, as the route guard last saw it. For code that is not
 * a page of its own (a favourite button's sign-in prompt) and needs a `returnTo`.
 */
let current: string | null = null;

export function currentLocation(): string | null {
  return current;
}

export function setCurrentLocation(location: string | null): void {
  current = location;
}
