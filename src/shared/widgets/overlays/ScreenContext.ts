// What a screen hands the sheet, message and dialog calls: its container, its router and its theme.
import { type Theme, useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { useContainer } from '../../../core/providers/ContainerScope';
import type { AppRouter } from '../../../core/router/AppRouter';
import { useRouter } from '../../../core/router/RouterScope';
import type { Container } from '../../../state';

export type ScreenContext = {
  readonly container: Container;
  readonly router: AppRouter;
  readonly theme: Theme;
};

export function useScreenContext(): ScreenContext {
  const container = useContainer();
  const router = useRouter();
  const theme = useTheme();
  return useMemo(() => ({ container, router, theme }), [container, router, theme]);
}
