// The options button of the record screens, the three-dot button with the tooltip "خيارات", and its menu.
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { MoreVertIcon } from '../icons';

/**
 * One entry of the menu. Its React key is `testId`, or `label` when there is none, so entries
 * without a `testId` need labels that differ from one another.
 */
export type OptionItem = {
  readonly label: string;
  readonly testId?: string;
  /** Runs once the menu has closed. */
  readonly onSelect: () => void;
};

export function OptionsMenu({
  items,
  testId,
}: {
  items: readonly OptionItem[];
  testId?: string | undefined;
}) {
  // The button element that was clicked, or null while the menu is closed. This one state both
  // opens the menu and tells it where to stand, so the two can't disagree.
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
        {items.map((item) => (
          <MenuItem
            key={item.testId ?? item.label}
            data-testid={item.testId}
            onClick={() => {
              // The close is queued before the callback runs, so the menu still closes when
              // `onSelect` throws.
              close();
              item.onSelect();
            }}
          >
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
