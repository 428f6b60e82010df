import { useLocalSearchParams } from 'expo-router';

import { isInAppPath } from './appRouter';

/** A route or query parameter as one text: the first of repeated values, undefined when absent or empty. */
export function singleParam(value: string | string[] | undefined | null): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === null || first === '' ? undefined : first;
}

/** The `:id` of a detail page's location. */
export function useIdParam(): string | undefined {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return singleParam(id);
}

/**
 * A navigation target carried in the query (`from`, `returnTo`): only an in-app path counts, so
 * a crafted link cannot send the user to another site.
 */
export function useTargetParam(name: 'from' | 'returnTo'): string | undefined {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  return safeTarget(params[name]);
}

/** The in-app path of a target parameter, or undefined for anything else. */
export function safeTarget(value: string | string[] | undefined | null): string | undefined {
  const target = singleParam(value);
  return isInAppPath(target) ? target : undefined;
}
