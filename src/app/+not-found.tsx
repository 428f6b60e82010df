export { UnknownRoutePage as default } from '@/screens/routeError/RouteErrorPage';
