// The outcome of an action in a message bar for 4 seconds; a new message replaces the one on screen.
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { replaceBar } from './overlayHost';
import type { ScreenContext } from './ScreenContext';

export const messageDuration = 4000;

/**
 * Above the shell's bottom bar, or the bottom action bar of the page on screen (marked `data-bottom-bar`),
 * so that the message never hides the buttons it follows.
 */
function bottomBarHeight(): number {
  const bars = document.querySelectorAll(
    '[data-shell] nav, [data-page][data-shown="true"] [data-bottom-bar]',
  );
  let height = 0;
  for (const bar of bars)
    if (getComputedStyle(bar).visibility === 'visible')
      height = Math.max(height, bar.getBoundingClientRect().height);
  return height;
}

function MessageBar({ message, error, onGone }: { message: string; error: boolean; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  const [lift] = useState(bottomBarHeight);
  return (
    <Snackbar
      open={open}
      message={message}
      autoHideDuration={messageDuration}
      disableWindowBlurListener
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // A tap elsewhere on the screen leaves the message alone.
      onClose={(_, reason) => reason !== 'clickaway' && setOpen(false)}
      sx={{ bottom: { xs: 8 + lift, sm: 24 + lift } }}
      slotProps={{
        transition: { onExited: onGone },
        content: { sx: error ? { bgcolor: 'error.main', color: 'error.contrastText' } : {} },
      }}
    />
  );
}

function showMessage(context: ScreenContext, message: string, error: boolean): void {
  replaceBar(context, (remove) => <MessageBar message={message} error={error} onGone={remove} />);
}

export function showSuccess(context: ScreenContext, message: string): void {
  showMessage(context, message, false);
}

/** On the theme's error colour. */
export function showError(context: ScreenContext, message: string): void {
  showMessage(context, message, true);
}
