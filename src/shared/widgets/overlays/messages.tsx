// The outcome of an action in a message bar for 4 seconds; a new message replaces the one on screen.
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { replaceBar } from './overlayHost';
import type { ScreenContext } from './ScreenContext';

export const messageDuration = 4000;

/**
 * What a message stays above: the shell's bottom bar, and the bottom action bar (marked `data-bottom-bar`) and
 * floating buttons of the page on screen, so that it never hides the next tap.
 */
const keptClear = '[data-shell] nav, [data-page][data-shown="true"] :is([data-bottom-bar], .MuiFab-root)';

/** How far above the screen's lower edge the highest of them begins. */
function clearance(): number {
  const bottom = window.innerHeight;
  let top = bottom;
  for (const element of document.querySelectorAll(keptClear)) {
    if (getComputedStyle(element).visibility !== 'visible') continue;
    const box = element.getBoundingClientRect();
    if (box.height > 0) top = Math.min(top, box.top);
  }
  return Math.max(0, bottom - top);
}

/**
 * Measured again whenever a page is shown or hidden, or elements come or go, while the message is up: a form
 * that saves shows its message and then closes onto a page with its own bars and buttons.
 */
function useClearance(): number {
  const [lift, setLift] = useState(clearance);
  useEffect(() => {
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setLift(clearance()));
    };
    const observer = new MutationObserver(measure);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['inert', 'data-shown'],
    });
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
      cancelAnimationFrame(frame);
    };
  }, []);
  return lift;
}

function MessageBar({ message, error, onGone }: { message: string; error: boolean; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  const lift = useClearance();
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
