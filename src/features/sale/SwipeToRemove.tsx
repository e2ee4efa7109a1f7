// A card that can be swiped away to either side, uncovering a delete strip; a swipe past a third removes it.
import Box from '@mui/material/Box';
import { type ReactNode, useRef, useState } from 'react';
import { DeleteIcon } from '../../shared/widgets/icons';

/** Below this a drag is a tap or a scroll, not a swipe. */
const START_PX = 12;

export function SwipeToRemove({
  onRemove,
  testId,
  children,
}: {
  onRemove: () => void;
  testId: string;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; y: number; swiping: boolean; pointer: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const end = () => {
    const width = box.current?.offsetWidth ?? 0;
    const swiped = drag.current?.swiping === true && Math.abs(offset) > width / 3;
    drag.current = null;
    setOffset(0);
    if (swiped) onRemove();
  };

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
        onPointerDown={(event) => {
          if (event.pointerType === 'mouse' && event.button !== 0) return;
          drag.current = { x: event.clientX, y: event.clientY, swiping: false, pointer: event.pointerId };
        }}
        onPointerMove={(event) => {
          const start = drag.current;
          if (!start || start.pointer !== event.pointerId) return;
          const dx = event.clientX - start.x;
          if (!start.swiping) {
            if (Math.abs(dx) < START_PX || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
            start.swiping = true;
            event.currentTarget.setPointerCapture(event.pointerId);
          }
          setOffset(dx);
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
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
