import { AppEntry } from '@/LumivaleApp';
import { RouteErrorPage } from '@/screens/routeError/RouteErrorPage';

/** The root layout: hands the guard its error page, so the router imports no page. */
export default function RootLayout() {
  return <AppEntry errorPage={RouteErrorPage} />;
}
