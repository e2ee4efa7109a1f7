// A list card dragged sideways to edit or delete its row: it never leaves the list and springs back either way.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { DeleteIcon, EditIcon } from '../icons';

/** Below this a drag is a tap or a scroll, not a swipe. */
const START_PX = 12;

/**
 * Dragged from its start edge towards its end (to the left in the right-to-left layout) it asks for the edit,
 * the other way for the delete, once dragged past a third of its width and released.
 */
export function SwipeActionCard({
  onEdit,
  onDelete,
  testId,
  children,
}: {
  onEdit: () => void;
  onDelete: () => void;
  testId: string;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; y: number; swiping: boolean; pointer: number } | null>(null);
  const swiped = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const rtl = () => (box.current ? getComputedStyle(box.current).direction === 'rtl' : true);
  // Positive when moving from the start edge towards the end edge.
  const towardsEnd = rtl() ? -offset : offset;

  const end = () => {
    const width = box.current?.offsetWidth ?? 0;
    const swipe = drag.current?.swiping === true && Math.abs(offset) > width / 3;
    swiped.current = drag.current?.swiping === true;
    drag.current = null;
    setOffset(0);
    if (swipe) {
      if (towardsEnd > 0) onEdit();
      else onDelete();
    }
  };

  return (
    <Box
      ref={box}
      data-testid={testId}
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: 3 }}
      onClickCapture={(event) => {
        // The click that ends a drag is not a tap on the card.
        if (swiped.current) {
          swiped.current = false;
          event.stopPropagation();
        }
      }}
    >
      {offset !== 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: towardsEnd > 0 ? 'flex-start' : 'flex-end',
            gap: 1,
            px: 2,
            ...(towardsEnd > 0
              ? { bgcolor: 'primary.main', color: 'primary.contrastText' }
              : { bgcolor: 'error.main', color: 'error.contrastText' }),
          }}
        >
          {towardsEnd > 0 ? <EditIcon /> : <DeleteIcon />}
          <Typography variant="body2">{towardsEnd > 0 ? 'تعديل' : 'حذف'}</Typography>
        </Box>
      )}
      <Box
        onPointerDown={(event) => {
          if (event.pointerType === 'mouse' && event.button !== 0) return;
          swiped.current = false;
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
