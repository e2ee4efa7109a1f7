// The question before the system settings open to allow installing the update; only "فتح الإعدادات" answers true.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { useBackHandler } from '../../core/router/RouterScope';
import type { ScreenContext } from '../../shared/widgets';
import { answerOnce, openLayer } from '../../shared/widgets/overlays/overlayHost';

/**
 * The answer and the removal are separate events: answer reports the choice at once, while onGone
 * runs when the closing transition has ended, so the dialog can fade out before it is taken away.
 */
function PermissionDialog({ answer, onGone }: { answer: (open: boolean) => void; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  // Every way out passes through here: both buttons, the dialog's own dismissal and the back
  // request. Just the settings button passes true.
  const close = (yes: boolean) => {
    setOpen(false);
    answer(yes);
  };
  // Active while the dialog is open, so a back request closes it as a no; during the fade-out back
  // requests are no longer held here.
  useBackHandler(open, () => close(false));
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby="install-permission-title"
      slotProps={{ transition: { onExited: onGone } }}
    >
      <DialogTitle id="install-permission-title">السماح بتثبيت التحديث</DialogTitle>
      <DialogContent>
        <DialogContentText>
          لتثبيت التحديث، اسمح لقالتو تك بتثبيت التطبيقات من الشاشة التالية، ثم ارجع للتطبيق.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="install-later" sx={{ minHeight: 48 }} onClick={() => close(false)}>
          لاحقًا
        </Button>
        <Button
          data-testid="install-settings"
          variant="contained"
          sx={{ minHeight: 48 }}
          onClick={() => close(true)}
        >
          فتح الإعدادات
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Dismissing it answers false. */
export function askInstallPermission(context: ScreenContext): Promise<boolean> {
  const { promise, answer } = answerOnce<boolean>();
  // The layer is opened after the promise exists, so the dialog has its answer function from its
  // first render. The caller gets the promise at once and waits on it for the choice.
  openLayer(context, (remove) => <PermissionDialog answer={answer} onGone={remove} />);
  return promise;
}
