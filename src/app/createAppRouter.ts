// The app's one router: the route table, opened at the location the app was started with.
import { AppRouter } from '../core/router/AppRouter';
import { notFoundRoute, routeTable } from './routeTable';

export function createAppRouter(location: string): AppRouter {
  return new AppRouter(routeTable, notFoundRoute, location);
}
