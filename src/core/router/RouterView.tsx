// Everything the router shows: the shell, and the pages over it on the root navigator.
import Box from '@mui/material/Box';
import { AppShell } from './AppShell';
import { PageLayer } from './PageLayer';
import { useNavState } from './RouterScope';

export function RouterView() {
  const { root } = useNavState();
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default' }}>
      <AppShell shown={root.length === 0} />
      {root.map((entry, i) => (
        <PageLayer key={entry.key} entry={entry} shown={i === root.length - 1} canPop />
      ))}
    </Box>
  );
}
