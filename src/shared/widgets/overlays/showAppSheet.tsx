// The modal bottom sheet of every screen: up to the full height, a drag handle, the title, then the content.
import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { useBackHandler } from '../../../core/router/RouterScope';
import { useKeyboardInset } from './keyboardInset';
import { answerOnce, openLayer } from './overlayHost';
import type { ScreenContext } from './ScreenContext';

const SHEET_MAX_WIDTH = 720;

/** What the content is built with: the call that closes the sheet with its result. */
export type SheetClose<T> = (result: T) => void;

/** How a sheet leaves. */
export type SheetOptions = {
  /**
   * Its result takes the user to another page: with one, it goes at once instead of sliding away over that page,
   * whose first frame would otherwise wait for the slide's measuring of the whole layout.
   */
  readonly resultLeavesPage?: boolean;
};

function AppSheet<T>({
  title,
  build,
  answer,
  onGone,
  options,
}: {
  title: string;
  build: (close: SheetClose<T>) => ReactNode;
  answer: (result: T | null) => void;
  onGone: () => void;
  options: SheetOptions;
}) {
  const [open, setOpen] = useState(true);
  // The second tap of a double tap that opened the sheet lands on its backdrop: it must not close it again.
  const [entered, setEntered] = useState(false);
  const inset = useKeyboardInset();
  const finish = (result: T | null) => {
    answer(result);
    if (result !== null && options.resultLeavesPage) onGone();
    else setOpen(false);
  };
  useBackHandler(open, () => finish(null));
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={(event) => {
        if (event.type !== 'click' || entered) finish(null);
      }}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onEntered: () => setEntered(true), onExited: onGone },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': title,
          sx: {
            maxHeight: 'calc(100% - env(safe-area-inset-top))',
            // The screens' content width: on a tablet the sheet stays one column wide, centred.
            maxWidth: SHEET_MAX_WIDTH,
            mx: 'auto',
            px: 2,
            // Fields near the bottom stay above the on-screen keyboard while it is open.
            pb: `calc(16px + max(${inset}px, env(safe-area-inset-bottom)))`,
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 32,
          height: 4,
          borderRadius: 2,
          mx: 'auto',
          mt: 2,
          mb: 1,
          flexShrink: 0,
          bgcolor: theme.palette.roles.onSurfaceVariant,
          opacity: 0.4,
        })}
      />
      <Typography variant="h6" component="h2" sx={{ fontSize: '1.375rem', fontWeight: 400, mb: 2 }}>
        {title}
      </Typography>
      {build((result) => finish(result))}
    </SwipeableDrawer>
  );
}

/** The value the content closes the sheet with, or null when the sheet is dismissed. */
export function showAppSheet<T>(
  context: ScreenContext,
  title: string,
  build: (close: SheetClose<T>) => ReactNode,
  options: SheetOptions = {},
): Promise<T | null> {
  const { promise, answer } = answerOnce<T | null>();
  openLayer(context, (remove) => (
    <AppSheet title={title} build={build} answer={answer} onGone={remove} options={options} />
  ));
  return promise;
}
