// A yes-or-no question before an action that cannot be undone; only the confirm button answers yes.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { useBackHandler } from '../../../core/router/RouterScope';
import { answerOnce, openLayer } from './overlayHost';
import type { ScreenContext } from './ScreenContext';

export type ConfirmQuestion = {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  /** "إلغاء" unless the question is a "not now". */
  readonly cancelLabel?: string;
  readonly cancelTestId: string;
  readonly confirmTestId: string;
};

function ConfirmDialog({
  question,
  answer,
  onGone,
}: {
  question: ConfirmQuestion;
  answer: (yes: boolean) => void;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const close = (yes: boolean) => {
    setOpen(false);
    answer(yes);
  };
  useBackHandler(open, () => close(false));
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: onGone } }}
    >
      <DialogTitle id={titleId}>{question.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{question.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid={question.cancelTestId} sx={{ minHeight: 48 }} onClick={() => close(false)}>
          {question.cancelLabel ?? 'إلغاء'}
        </Button>
        <Button
          data-testid={question.confirmTestId}
          variant="contained"
          sx={{ minHeight: 48 }}
          onClick={() => close(true)}
        >
          {question.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True only for the confirm button; "إلغاء", back and a tap outside answer false. */
export function confirmAction(context: ScreenContext, question: ConfirmQuestion): Promise<boolean> {
  const { promise, answer } = answerOnce<boolean>();
  openLayer(context, (remove) => <ConfirmDialog question={question} answer={answer} onGone={remove} />);
  return promise;
}

/** The question before deleting a named record for good, with the delete buttons' ids every list shares. */
export function confirmDelete(context: ScreenContext, title: string, name: string): Promise<boolean> {
  return confirmAction(context, {
    title,
    text: `سيُحذف «${name}» نهائيًا.`,
    confirmLabel: 'حذف',
    cancelTestId: 'delete-cancel',
    confirmTestId: 'delete-confirm',
  });
}
