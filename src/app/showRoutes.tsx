// Test helper: the app's routes at a location, under the light theme, over the given container.
import { render } from '@testing-library/react';
import { ContainerScope } from '../core/providers/ContainerScope';
import { AppRouter } from '../core/router/AppRouter';
import { RouterScope } from '../core/router/RouterScope';
import { RouterView } from '../core/router/RouterView';
import { AppTheme } from '../core/theme/appTheme';
import { ThemedFrame } from '../core/theme/ThemedFrame';
import type { Container } from '../state';
import { notFoundRoute, routeTable } from './routeTable';

export function showRoutes(container: Container, location: string): AppRouter {
  const router = new AppRouter(routeTable, notFoundRoute, location);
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
