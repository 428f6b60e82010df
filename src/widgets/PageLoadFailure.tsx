import { usePathname, type ErrorBoundaryProps } from 'expo-router';
import { useRouteNode } from 'expo-router/build/Route';
import { useEffect, useState, type ComponentType } from 'react';

import { homePath } from '@/router/appRouter';

import { LoadFailure } from './LoadFailure';
import { Page } from './Page';
import { isTabLocation } from './ScaffoldWithNavBar';
import { useShownRef } from './useShownRef';

/**
 * Pages whose code came on a second try, by route file. The router keeps the failed first download
 * for the rest of the session, so every later visit of such a page is drawn from here.
 */
const fetchedAgain = new Map<string, ComponentType>();

/** On web each page's code is a file of its own, fetched on the first visit; a lost connection fails it. */
function isCodeDownloadFailure(error: Error): boolean {
  return error.name === 'AsyncRequireError';
}

/**
 * What a page shows when it cannot be drawn, most often because its code could not be downloaded:
 * the failure view with "重试", in the page's own place, so the tab bar and the other pages stay
 * usable. "重试" downloads the code again; any other failure is drawn again.
 */
export function PageLoadFailure({ error, retry }: ErrorBoundaryProps) {
  const node = useRouteNode();
  const pathname = usePathname();
  const shownRef = useShownRef();
  const routeFile = node?.contextKey;
  const [Fetched, setFetched] = useState(() => (routeFile ? fetchedAgain.get(routeFile) : undefined));
  const codeMissing = isCodeDownloadFailure(error);

  useEffect(() => {
    if (!Fetched) console.log('页面加载失败: ' + error.message);
  }, [Fetched, error]);

  if (Fetched) return <Fetched />;

  const onRetry = () => {
    if (!codeMissing || !node || !routeFile) {
      void retry();
      return;
    }
    void Promise.resolve(node.loadRoute())
      .then((page) => {
        if (!page.default) return;
        const Loaded = page.default as ComponentType;
        fetchedAgain.set(routeFile, Loaded);
        if (shownRef.current) setFetched(() => Loaded);
      })
      .catch((again: unknown) => {
        console.log('页面加载失败: ' + (again instanceof Error ? again.message : String(again)));
      });
  };

  // A tab page sits in the tab frame, which has no back arrow; a page above it gets one.
  const stacked = !isTabLocation(pathname);
  return (
    <Page
      title={stacked ? '' : undefined}
      fallback={stacked ? homePath : undefined}
      testID="page-load-failure"
    >
      <LoadFailure
        error={codeMissing ? undefined : error}
        message={codeMissing ? '请检查网络设置后重试' : undefined}
        icon={codeMissing ? 'wifi-off' : undefined}
        onRetry={onRetry}
      />
    </Page>
  );
}
