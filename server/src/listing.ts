// Sorting, slicing and id lists of list endpoints in the `_start`/`_end`/`_sort`/`_order` convention.
import { badRequest } from './http.ts';

export const MAX_WINDOW = 100;
/**
 * Upper bound of every paging number: far beyond any list here, and small enough that
 * an offset computed from it stays an exact integer for SQLite.
 */
const MAX_POSITION = 1_000_000;

export interface SliceQuery {
  _start?: number;
  _end?: number;
  _sort?: string;
  _order?: string;
}

type SortValue = string | number | null;
export type SortKeys<T> = Record<string, (row: T) => SortValue>;

/** Querystring properties of a sliced list; `sortKeys` are the accepted `_sort` values. */
export function sliceProperties(sortKeys: string[]) {
  return {
    _start: { type: 'integer', minimum: 0, maximum: MAX_POSITION },
    _end: { type: 'integer', minimum: 0, maximum: MAX_POSITION },
    _sort: { type: 'string', enum: sortKeys },
    _order: { type: 'string', enum: ['asc', 'desc', 'ASC', 'DESC'] },
  } as const;
}

/** Querystring properties of a paged list: `page` from 1, and the page size under `sizeKey`. */
export function pageProperties(sizeKey: string) {
  return {
    page: { type: 'integer', minimum: 1, maximum: MAX_POSITION },
    [sizeKey]: { type: 'integer', minimum: 1, maximum: MAX_WINDOW },
  };
}

const MAX_IDS = 100;

/** Querystring property of a comma-joined id list. */
export const idList = { type: 'string', minLength: 1, maxLength: 2000 } as const;

/** Splits a comma-joined id list; blanks around ids and empty pieces are dropped. */
export function splitIds(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  const ids = text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id.length > 0);
  if (ids.length > MAX_IDS) throw badRequest(`一次最多查询 ${MAX_IDS} 个编号`);
  return ids;
}

// Chinese names sort by pinyin, as users expect, and numbers inside names by value.
const collator = new Intl.Collator('zh-Hans-CN', { numeric: true, sensitivity: 'base' });

function compare(a: SortValue, b: SortValue): number {
  if (a === b) return 0;
  if (a === null) return 1; // missing values last, whatever the direction
  if (b === null) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return collator.compare(String(a), String(b));
}

export function sortAndSlice<T extends { id: string }>(
  rows: T[],
  query: SliceQuery,
  keys: SortKeys<T>,
  defaults: { sort: string; order: 'asc' | 'desc' },
): { items: T[]; total: number } {
  const start = query._start ?? 0;
  const end = query._end ?? start + 20;
  if (end - start > MAX_WINDOW) throw badRequest(`每次最多获取 ${MAX_WINDOW} 条`);
  const sortKey = query._sort ?? defaults.sort;
  const key = keys[sortKey];
  if (!key) throw badRequest(`不支持按 ${sortKey} 排序`);
  const direction = (query._order ?? defaults.order).toLowerCase() === 'asc' ? 1 : -1;
  const sorted = [...rows].sort((a, b) => {
    const va = key(a);
    const vb = key(b);
    if (va === null || vb === null) return compare(va, vb);
    return direction * compare(va, vb) || a.id.localeCompare(b.id);
  });
  return { items: end > start ? sorted.slice(start, end) : [], total: rows.length };
}
