import { Directory, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

/**
 * Empties the image caches (decoded images in memory and downloaded files on
 * disk). Resolves to true only when both were cleared.
 */
export async function clearImageCaches(): Promise<boolean> {
  const memory = await Image.clearMemoryCache();
  const disk = await Image.clearDiskCache();
  return memory && disk;
}

/** Bytes currently held in the app's cache directory (0 when it cannot be read). */
export async function measureCacheSize(): Promise<number> {
  const size = new Directory(Paths.cache).size;
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
}
