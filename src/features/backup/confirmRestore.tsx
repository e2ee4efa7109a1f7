// The question before a restore replaces the shop's data; only "استعادة" answers true.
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
 * The two callbacks fire at different times: answer runs as soon as a choice is made, onGone once
 * the closing transition has ended.
 */
function RestoreDialog({ answer, onGone }: { answer: (yes: boolean) => void; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  // Both buttons, the back key and the dialog's own close request come through here, so hiding the
  // dialog and answering cannot drift apart.
  const close = (yes: boolean) => {
    setOpen(false);
    answer(yes);
  };
  // Tied to open, so the back key counts as a refusal while the question is showing and not during
  // the fade that follows.
  useBackHandler(open, () => close(false));
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby="restore-title"
      slotProps={{ transition: { onExited: onGone } }}
    >
      <DialogTitle id="restore-title">استعادة النسخة المحفوظة؟</DialogTitle>
      <DialogContent>
        <DialogContentText>
          ستُستبدل بيانات المحل على هذا الهاتف بالنسخة المحفوظة. نحفظ نسخة أمان من البيانات الحالية على الهاتف
          قبل الاستبدال.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="backup-restore-cancel" onClick={() => close(false)}>
          إلغاء
        </Button>
        <Button data-testid="backup-restore-confirm" variant="contained" onClick={() => close(true)}>
          استعادة
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True only for "استعادة"; "إلغاء", the back key and a tap outside answer false. */
export function confirmRestore(context: ScreenContext): Promise<boolean> {
  const { promise, answer } = answerOnce<boolean>();
  // The layer is removed through onGone after the exit transition; removing it on the answer would
  // cut the animation off. The promise can therefore settle while the dialog is still fading.
  openLayer(context, (remove) => <RestoreDialog answer={answer} onGone={remove} />);
  return promise;
}
