// The question before unsaved edits are thrown away; only "تجاهل" answers true.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { useBackHandler } from '../../../core/router/RouterScope';
import { answerOnce, openLayer } from './overlayHost';
import type { ScreenContext } from './ScreenContext';

/**
 * Holds its own open state so that it can play its closing transition after the answer; onGone
 * runs only once that transition has ended.
 */
function DiscardDialog({ answer, onGone }: { answer: (discard: boolean) => void; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  // Every way out passes through here, so the dialog never closes without giving an answer.
  const close = (discard: boolean) => {
    setOpen(false);
    answer(discard);
  };
  // Tied to the open state, so the back handler is no longer active while the dialog fades out.
  useBackHandler(open, () => close(false));
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby="discard-title"
      slotProps={{ transition: { onExited: onGone } }}
    >
      <DialogTitle id="discard-title">تجاهل التعديلات؟</DialogTitle>
      <DialogContent>
        <DialogContentText>لديك تعديلات لم تُحفظ، وستضيع إن خرجت الآن.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="discard-keep" onClick={() => close(false)}>
          متابعة التعديل
        </Button>
        <Button data-testid="discard-confirm" color="error" onClick={() => close(true)}>
          تجاهل
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True only for "تجاهل"; the back key, a tap outside and "متابعة التعديل" answer false. */
export function confirmDiscard(context: ScreenContext): Promise<boolean> {
  const { promise, answer } = answerOnce<boolean>();
  // The layer's remove function is handed over as onGone instead of being called with the answer;
  // removing the layer at once would cut the closing transition short. The caller may therefore
  // continue while the dialog is still fading.
  openLayer(context, (remove) => <DiscardDialog answer={answer} onGone={remove} />);
  return promise;
}
