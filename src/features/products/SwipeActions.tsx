// A card that can be swiped both ways: each way uncovers its strip and runs its action; the card always slides back.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useHorizontalSwipe } from '../../shared/widgets/gestures/useHorizontalSwipe';

export type SwipeStrip = {
  readonly icon: ReactNode;
  readonly label: string;
  readonly color: 'primary' | 'error';
  readonly run: () => void;
};

function Strip({ strip, atStart }: { strip: SwipeStrip; atStart: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '14px',
        bgcolor: `${strip.color}.main`,
        color: 'primary.contrastText',
        display: 'flex',
        alignItems: 'center',
        justifyContent: atStart ? 'flex-start' : 'flex-end',
        gap: 1,
        px: 2.5,
      }}
    >
      {strip.icon}
      <Typography sx={{ color: 'inherit', fontWeight: 600 }}>{strip.label}</Typography>
    </Box>
  );
}

/**
 * `reading` runs for a swipe in the reading direction (from the start edge toward the end edge: right to
 * left in Arabic), `against` for the other way.
 */
export function SwipeActions({
  reading,
  against,
  children,
}: {
  reading: SwipeStrip;
  against: SwipeStrip;
  children: ReactNode;
}) {
  const rtl = () => box.current !== null && getComputedStyle(box.current).direction === 'rtl';
  // Moving toward the end edge: leftwards in a right-to-left layout.
  const towardEnd = (dx: number) => (rtl() ? dx < 0 : dx > 0);
  const { offset, box, handlers } = useHorizontalSwipe((dx) => (towardEnd(dx) ? reading : against).run());

  return (
    <Box ref={box} sx={{ position: 'relative', overflow: 'hidden', borderRadius: '14px' }}>
      {offset !== 0 && <Strip strip={towardEnd(offset) ? reading : against} atStart={towardEnd(offset)} />}
      <Box
        {...handlers}
        onClickCapture={(event) => {
          // The click that ends a swipe is not a tap on the card.
          if (offset !== 0) event.stopPropagation();
        }}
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
