// A card that can be swiped away to either side, uncovering a delete strip; a swipe past a third removes it.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useSideDrag } from '../../shared/widgets/gestures/useSideDrag';
import { DeleteIcon } from '../../shared/widgets/icons';

/**
 * The swipe logic is all in useSideDrag: onRemove goes straight to it and nothing here calls it.
 */
export function SwipeToRemove({
  onRemove,
  testId,
  children,
}: {
  onRemove: () => void;
  testId: string;
  children: ReactNode;
}) {
  // The ref and the click capture belong to the outer frame, which stays put and clips the card,
  // so the capture handler runs before a click handler inside children. The drag handlers and the
  // moving style belong to the inner box, the part that slides.
  const { offset, box, handlers, moving, onClickCapture } = useSideDrag(onRemove);
  return (
    <Box
      ref={box}
      data-testid={testId}
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: 3 }}
      onClickCapture={onClickCapture}
    >
      {offset !== 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'error.main',
            color: 'error.contrastText',
            display: 'flex',
            alignItems: 'center',
            px: 2,
          }}
        >
          <DeleteIcon />
        </Box>
      )}
      <Box {...handlers} sx={moving}>
        {children}
      </Box>
    </Box>
  );
}
