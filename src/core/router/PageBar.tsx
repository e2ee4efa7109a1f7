// The top bar of a page: its title, with a back button when back would close the page.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BackArrowIcon } from '../icons';
import { usePage, useRouter } from './RouterScope';

export function PageBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const router = useRouter();
  const { canPop } = usePage();
  return (
    <AppBar>
      <Toolbar sx={{ gap: 1 }}>
        {canPop && (
          <IconButton edge="start" aria-label="رجوع" onClick={() => void router.pop()}>
            <BackArrowIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
