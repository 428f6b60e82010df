/** A byte count as the cache row shows it: "0 B", "512 B", "3.4 KB", "12.5 MB", "1.2 GB". */
export function formatCacheSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  if (unit === 0) return `${Math.round(value)} B`;
  // One decimal place, as "12.5 MB".
  const rounded = Math.round(value * 10) / 10;
  return `${rounded.toFixed(1)} ${units[unit]}`;
}
