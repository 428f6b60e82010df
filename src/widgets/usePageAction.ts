import { useCallback, useRef, useState } from 'react';

import { displayText } from '@/exceptions/apiException';

import { confirm, type ConfirmOptions } from '@/providers/confirmProviders';
import { showSnackBar, type SnackBarOptions } from './SnackbarHost';
import { useLatest } from './useLatest';
import { useShownRef } from './useShownRef';

type Text<TArgs extends unknown[], TValue> = string | ((value: TValue, ...args: TArgs) => string | null);

export interface PageActionOptions<TArgs extends unknown[], TResult> {
  /** The question asked first; the action runs only on a yes. Without it the action runs at once. */
  confirm?: ConfirmOptions | ((...args: TArgs) => ConfirmOptions);
  /** The change itself (a provider's `run`); its failure becomes the failure snack bar. */
  perform: (...args: TArgs) => Promise<TResult>;
  /** The snack bar after success; none when absent or null. */
  success?: Text<TArgs, TResult>;
  /** A prefix such as "删除失败: " followed by the failure's display text, or the whole text; none when null. */
  failure?: Text<TArgs, unknown>;
  /** The look of the success and the failure snack bars (a page with coloured bars). */
  successBar?: SnackBarOptions;
  failureBar?: SnackBarOptions;
  /**
   * Runs once the change succeeded and the page is still shown (a navigation, a field cleared). A
   * promise keeps the action busy until it settles (a reload the button waits for).
   */
  onDone?: (result: TResult, ...args: TArgs) => void | Promise<void>;
  /** Which runs exclude each other: one at a time per key; one at a time overall unless given. */
  key?: (...args: TArgs) => string;
}

export interface PageAction<TArgs extends unknown[]> {
  /** Asks, performs and tells; a second run of the same key while one is under way does nothing. */
  run: (...args: TArgs) => Promise<void>;
  /** True while any run is performing (not while its question is open). */
  busy: boolean;
}

const wholeAction = () => '';

function textOf<TArgs extends unknown[], TValue>(
  text: Text<TArgs, TValue> | undefined,
  value: TValue,
  args: TArgs,
  failure: boolean,
): string | null {
  if (text === undefined) return null;
  if (typeof text === 'function') return text(value, ...args);
  return failure ? `${text}${displayText(value)}` : text;
}

/**
 * A page's action: confirm → one at a time → perform → is the page still shown? → snack bar.
 * A page that was left meanwhile shows nothing, since its snack bar would land on another page.
 */
export function usePageAction<TArgs extends unknown[], TResult>(
  options: PageActionOptions<TArgs, TResult>,
): PageAction<TArgs> {
  const shownRef = useShownRef();
  // The page passes new closures on every render; a run always uses the latest.
  const optionsRef = useLatest(options);
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async (...args: TArgs) => {
      const { key = wholeAction } = optionsRef.current;
      const id = key(...args);
      if (running.current.has(id)) return;
      const question = optionsRef.current.confirm;
      if (question) {
        const yes = await confirm(typeof question === 'function' ? question(...args) : question);
        if (!yes || !shownRef.current || running.current.has(id)) return;
      }
      running.current.add(id);
      setBusy(true);
      try {
        const result = await optionsRef.current.perform(...args);
        if (!shownRef.current) return;
        const message = textOf(optionsRef.current.success, result, args, false);
        if (message) showSnackBar(message, optionsRef.current.successBar);
        await optionsRef.current.onDone?.(result, ...args);
      } catch (e) {
        if (!shownRef.current) return;
        const message = textOf(optionsRef.current.failure, e, args, true);
        if (message) showSnackBar(message, optionsRef.current.failureBar);
      } finally {
        running.current.delete(id);
        if (shownRef.current) setBusy(running.current.size > 0);
      }
    },
    [shownRef, optionsRef],
  );

  return { run, busy };
}
