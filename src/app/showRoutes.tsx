// Test helper: the app's routes (or a table of its own) at a location, under the light theme, over a container.
import { render } from '@testing-library/react';
import { ContainerScope } from '../core/providers/ContainerScope';
import { AppRouter } from '../core/router/AppRouter';
import type { RouteTable } from '../core/router/RouteNode';
import { RouterScope } from '../core/router/RouterScope';
import { RouterView } from '../core/router/RouterView';
import { AppTheme } from '../core/theme/appTheme';
import { ThemedFrame } from '../core/theme/ThemedFrame';
import type { Container } from '../state';
import { notFoundRoute, routeTable } from './routeTable';

export function showRoutes(
  container: Container,
  location: string,
  table: RouteTable = routeTable,
): AppRouter {
  const router = new AppRouter(table, notFoundRoute, location);
  render(
    <ContainerScope container={container}>
      <ThemedFrame theme={AppTheme.light()}>
        <RouterScope router={router}>
          <RouterView />
        </RouterScope>
      </ThemedFrame>
    </ContainerScope>,
  );
  return router;
}
