/**
 * In a browser the images live in the browser's own HTTP cache, which a page
 * can neither measure nor empty, and the app keeps no cache of its own there.
 * Clearing therefore has nothing to do and the measured size is 0.
 */
export async function clearImageCaches(): Promise<boolean> {
  return true;
}

export async function measureCacheSize(): Promise<number> {
  return 0;
}
