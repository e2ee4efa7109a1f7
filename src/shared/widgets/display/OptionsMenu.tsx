// The options button of the record screens, the three-dot button with the tooltip "خيارات", and its menu.
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useState } from 'react';
import { MoreVertIcon } from '../icons';

/** `children` builds the menu's items; each item calls `close` before it acts. */
export function OptionsMenu({
  children,
  testId,
}: {
  children: (close: () => void) => ReactNode;
  testId?: string | undefined;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <Tooltip title="خيارات">
        <IconButton data-testid={testId} onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {children(close)}
      </Menu>
    </>
  );
}
