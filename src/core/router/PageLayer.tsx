// One mounted page of a stack: laid over the ones below it, hidden and inert unless it is the one on screen.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, type ReactNode, Suspense, useMemo } from 'react';
import { PageShownContext } from '../providers/ContainerScope';
import type { PageEntry } from './navigationState';
import { PageContext, type PageInfo } from './RouterScope';

export function Layer({
  shown,
  children,
  ...data
}: {
  shown: boolean;
  children: ReactNode;
  [data: `data-${string}`]: string;
}) {
  return (
    <Box
      {...data}
      inert={!shown}
      aria-hidden={!shown || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        visibility: shown ? 'visible' : 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

function Loading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** Drawn again only when its own entry or place changes, not on every navigation elsewhere. */
export const PageLayer = memo(function PageLayer({
  entry,
  shown,
  canPop,
}: {
  entry: PageEntry;
  shown: boolean;
  canPop: boolean;
}) {
  const info: PageInfo = useMemo(() => ({ entry, canPop }), [entry, canPop]);
  return (
    <Layer shown={shown} data-page={entry.location} data-shown={String(shown)}>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          bgcolor: 'background.default',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <PageShownContext.Provider value={shown}>
          <PageContext.Provider value={info}>
            <Suspense fallback={<Loading />}>{entry.node.screen(entry.args)}</Suspense>
          </PageContext.Provider>
        </PageShownContext.Provider>
      </Box>
    </Layer>
  );
});
