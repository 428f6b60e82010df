import { AppEntry } from '@/LumivaleApp';
import { RouteErrorPage } from '@/screens/routeError/RouteErrorPage';
import { PageLoadFailure } from '@/widgets/PageLoadFailure';

/** The root layout: hands the guard its error page, so the router imports no page. */
export default function RootLayout() {
  return <AppEntry errorPage={RouteErrorPage} />;
}

// Every page, tab pages included, fails on its own: the frame around it stays usable.
export const unstable_settings = { screenErrorBoundary: PageLoadFailure };
