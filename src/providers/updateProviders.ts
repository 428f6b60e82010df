import { mutationOptions, useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { updateDialogArgsOf, type AppVersionCheckData, type UpdateDialogArgs } from '@/models/appVersion';

import type { ChangeHandle } from './queryHandle';
import { updateServiceProvider } from './serviceProviders';

/** The on-demand check of the settings page: resolves to the data or nothing, never fails. */
export const checkForUpdateProvider = () =>
  mutationOptions<AppVersionCheckData | null>({
    mutationKey: ['checkForUpdate'],
    mutationFn: () => updateServiceProvider().checkUpdate(),
    // Each check stands alone: nothing is remembered between checks.
    gcTime: 0,
  });

let startupCheck: Promise<AppVersionCheckData | null> | null = null;
let startupPromptShown = false;

/**
 * The check that runs once per app start. Every later call gets the same
 * answer, so a home page that is rebuilt does not prompt again.
 */
export function startupUpdateCheck(): Promise<AppVersionCheckData | null> {
  startupCheck ??= updateServiceProvider().checkUpdate();
  return startupCheck;
}

/** Lets tests start over with a fresh start-up check. */
export function _resetStartupUpdateCheck(): void {
  startupCheck = null;
  startupPromptShown = false;
}

/**
 * For the home page: runs the start-up check after the first frame and gives
 * the prompt to show when a newer version exists. Failures show nothing.
 */
export function useStartupUpdatePrompt(): { args: UpdateDialogArgs | null; dismiss: () => void } {
  const [args, setArgs] = useState<UpdateDialogArgs | null>(null);
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      void startupUpdateCheck().then((data) => {
        if (!shown || !data?.hasUpdate || startupPromptShown) return;
        startupPromptShown = true;
        setArgs(updateDialogArgsOf(data));
      });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return { args, dismiss: () => setArgs(null) };
}

/**
 * The settings page's check: `run()` resolves to the version data, or null when the check
 * failed; `busy` while it runs.
 */
export function useUpdateCheck(): ChangeHandle<[], AppVersionCheckData | null> {
  const { mutateAsync, isPending } = useMutation(checkForUpdateProvider());
  const run = useCallback(() => mutateAsync().catch(() => null), [mutateAsync]);
  return { run, busy: isPending };
}
