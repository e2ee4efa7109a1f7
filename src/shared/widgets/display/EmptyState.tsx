// The placeholder of an empty or failed list: an inbox icon, the message, and an optional action.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { InboxOutlinedIcon } from '../icons';

export function EmptyState({
  message,
  actionLabel,
  onAction,
  testId,
}: {
  message: string;
  actionLabel?: string | undefined;
  onAction?: (() => void) | undefined;
  testId?: string | undefined;
}) {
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
      <InboxOutlinedIcon sx={{ fontSize: 64, color: (theme) => theme.palette.roles.outline }} />
      <Typography variant="body1">{message}</Typography>
      {actionLabel != null && (
        <Button variant="contained" onClick={onAction}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}
