// The placeholder of an empty or failed list or page: an icon (an inbox unless given), the message, and an
// optional action.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { InboxOutlinedIcon } from '../icons';

/**
 * The label alone decides whether the button is drawn: `onAction` or `actionTestId` without it has
 * no visible effect.
 */
export function EmptyState({
  message,
  actionLabel,
  onAction,
  testId,
  actionTestId,
  icon: Icon = InboxOutlinedIcon,
}: {
  message: string;
  actionLabel?: string | undefined;
  onAction?: (() => void) | undefined;
  testId?: string | undefined;
  actionTestId?: string | undefined;
  /**
   * Has to accept `sx`, through which it gets its size and its outline colour.
   */
  icon?: ComponentType<SvgIconProps>;
}) {
  // Takes the height left over in a flex column parent and centres its content there. It scrolls
  // by itself when a long message or large text needs more room than that.
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 64, color: (theme) => theme.palette.roles.outline }} />
      <Typography variant="body1">{message}</Typography>
      {actionLabel != null && (
        <Button data-testid={actionTestId} variant="contained" sx={{ minHeight: 48 }} onClick={onAction}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}
