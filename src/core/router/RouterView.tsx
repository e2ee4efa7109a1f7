// Everything the router shows: the shell, and the pages over it on the root navigator, under a notice that stays
// on every screen when there is one.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { AppShell } from './AppShell';
import { PageLayer } from './PageLayer';
import { useNavState } from './RouterScope';

export function RouterView({ notice = null }: { notice?: string | null }) {
  const { root } = useNavState();
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      {notice !== null && (
        <Alert severity="warning" square role="status" data-testid="shop-file-notice" sx={{ flexShrink: 0 }}>
          {notice}
        </Alert>
      )}
      <Box sx={{ flex: 1, position: 'relative' }}>
        <AppShell shown={root.length === 0} />
        {root.map((entry, i) => (
          <PageLayer key={entry.key} entry={entry} shown={i === root.length - 1} canPop />
        ))}
      </Box>
    </Box>
  );
}
