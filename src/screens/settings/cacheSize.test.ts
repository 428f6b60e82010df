import { formatCacheSize } from './cacheSize';

describe('formatCacheSize', () => {
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [512, '512 B'],
    [1024, '1.0 KB'],
    [3481, '3.4 KB'],
    [13_107_200, '12.5 MB'],
    [1_288_490_189, '1.2 GB'],
  ])('%d → %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});
