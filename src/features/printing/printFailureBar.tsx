// The print flow's failure bar: on the error colour for 6 seconds, or, with an action, until it is dealt with.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import type { ScreenContext } from '../../shared/widgets';
import { replaceBar } from '../../shared/widgets/overlays/overlayHost';

export const FAILURE_DURATION = 6000;

export interface FailureAction {
  readonly label: string;
  readonly run: () => void;
}

/** Above the shell's bottom bar while it is on screen, like the shared message bars. */
function bottomBarHeight(): number {
  const bar = document.querySelector('[data-shell] nav');
  if (!bar || getComputedStyle(bar).visibility !== 'visible') return 0;
  return bar.getBoundingClientRect().height;
}

function FailureBar({
  message,
  action,
  onGone,
}: {
  message: string;
  action: FailureAction | undefined;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  const [lift] = useState(bottomBarHeight);
  return (
    <Snackbar
      open={open}
      message={message}
      data-testid="print-failure"
      autoHideDuration={action ? null : FAILURE_DURATION}
      disableWindowBlurListener
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_, reason) => reason !== 'clickaway' && setOpen(false)}
      sx={{ bottom: { xs: 8 + lift, sm: 24 + lift } }}
      slotProps={{
        transition: { onExited: onGone },
        content: { sx: { bgcolor: 'error.main', color: 'error.contrastText' } },
      }}
      action={
        action && (
          <Button
            size="small"
            data-testid="print-failure-action"
            sx={{ color: 'error.contrastText' }}
            onClick={() => {
              setOpen(false);
              action.run();
            }}
          >
            {action.label}
          </Button>
        )
      }
    />
  );
}

/** Replaces the message bar on screen, if any. */
export function showPrintFailure(screen: ScreenContext, message: string, action?: FailureAction): void {
  replaceBar(screen, (remove) => <FailureBar message={message} action={action} onGone={remove} />);
}
