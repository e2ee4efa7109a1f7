// Deleting a supplier, from its list card or its page: ask first, then the repository's answer as a message.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { useBackHandler } from '../../core/router/RouterScope';
import { RuleException } from '../../domain';
import { type ScreenContext, showError, showSuccess } from '../../shared/widgets';
import { answerOnce, openLayer } from '../../shared/widgets/overlays/overlayHost';
import { supplierRepositoryProvider } from '../../state';

const SUPPLIER_NOT_DELETED = 'تعذر حذف المورد. لم يتغير شيء.';

function DeleteDialog({
  name,
  answer,
  onGone,
}: {
  name: string;
  answer: (yes: boolean) => void;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  const close = (yes: boolean) => {
    setOpen(false);
    answer(yes);
  };
  useBackHandler(open, () => close(false));
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby="delete-supplier-title"
      slotProps={{ transition: { onExited: onGone } }}
    >
      <DialogTitle id="delete-supplier-title">حذف المورد؟</DialogTitle>
      <DialogContent>
        <DialogContentText>{`سيُحذف «${name}» نهائيًا.`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="delete-cancel" onClick={() => close(false)}>
          إلغاء
        </Button>
        <Button data-testid="delete-confirm" variant="contained" onClick={() => close(true)}>
          حذف
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function askDelete(context: ScreenContext, name: string): Promise<boolean> {
  const { promise, answer } = answerOnce<boolean>();
  openLayer(context, (remove) => <DeleteDialog name={name} answer={answer} onGone={remove} />);
  return promise;
}

/**
 * True when the supplier was deleted. `shown` tells whether the calling screen is still on screen; every
 * failure ends in a message there, a refusal with its own text, anything else with a fixed one.
 */
export async function deleteSupplierFlow(
  context: ScreenContext,
  shown: () => boolean,
  supplierId: string,
  name: string,
): Promise<boolean> {
  if (!(await askDelete(context, name)) || !shown()) return false;
  try {
    await context.container.read(supplierRepositoryProvider).delete(supplierId);
  } catch (error) {
    if (shown()) showError(context, error instanceof RuleException ? error.message : SUPPLIER_NOT_DELETED);
    return false;
  }
  if (shown()) showSuccess(context, 'تم حذف المورد');
  return true;
}
