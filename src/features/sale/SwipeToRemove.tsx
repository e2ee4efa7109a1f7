// A card that can be swiped away to either side, uncovering a delete strip; a swipe past a third removes it.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useHorizontalSwipe } from '../../shared/widgets/gestures/useHorizontalSwipe';
import { DeleteIcon } from '../../shared/widgets/icons';

export function SwipeToRemove({
  onRemove,
  testId,
  children,
}: {
  onRemove: () => void;
  testId: string;
  children: ReactNode;
}) {
  const { offset, box, handlers } = useHorizontalSwipe(onRemove);
  return (
    <Box ref={box} data-testid={testId} sx={{ position: 'relative', overflow: 'hidden', borderRadius: 3 }}>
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
      <Box
        {...handlers}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: offset === 0 ? 'transform 150ms' : 'none',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
