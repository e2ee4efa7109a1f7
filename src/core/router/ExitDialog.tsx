// The question before leaving the app while the cart holds unposted lines.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { exitQuestion } from './exitGuard';
import { useBackHandler } from './RouterScope';

/** `onClose(true)` only for "خروج"; any other way of closing it answers false. */
export function ExitDialog({
  open,
  count,
  onClose,
}: {
  open: boolean;
  count: number;
  /**
   * Must be called for the exit to be decided at all, since the shell's guard stays pending until
   * it gets an answer.
   */
  onClose: (leave: boolean) => void;
}) {
  // Back handlers run at once, outside the router's queue. That matters here: the back that raised
  // this question still occupies the queue, so a queued back would wait for the very answer it is
  // meant to give.
  useBackHandler(open, () => onClose(false));
  // The dialog's own onClose covers Escape and a click on the backdrop, which both count as
  // staying.
  return (
    <Dialog
      open={open}
      onClose={() => onClose(false)}
      data-testid="exit-with-cart"
      aria-labelledby="exit-title"
    >
      <DialogTitle id="exit-title">الخروج من التطبيق؟</DialogTitle>
      <DialogContent>
        <DialogContentText>{exitQuestion(count)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="exit-stay" onClick={() => onClose(false)}>
          البقاء
        </Button>
        <Button data-testid="exit-confirm" onClick={() => onClose(true)}>
          خروج
        </Button>
      </DialogActions>
    </Dialog>
  );
}
