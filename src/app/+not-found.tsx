export { UnknownRoutePage as default } from '@/router/RouteErrorPage';
