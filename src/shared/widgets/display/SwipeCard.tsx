// A list card dragged sideways: in the reading direction it asks to edit, the other way to delete; it springs back.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { DeleteIcon, EditIcon } from '../icons';

/** Below this a drag is a tap or a scroll, not a swipe. */
const START_PX = 12;

type Drag = { x: number; y: number; swiping: boolean; pointer: number };

function Uncovered({ edit }: { edit: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: 3,
        bgcolor: edit ? 'primary.main' : 'error.main',
        color: edit ? 'primary.contrastText' : 'error.contrastText',
        display: 'flex',
        alignItems: 'center',
        // The edit strip shows at the start side, the delete strip at the end side.
        justifyContent: edit ? 'flex-start' : 'flex-end',
        gap: 1,
        px: 2,
      }}
    >
      {edit ? <EditIcon /> : <DeleteIcon />}
      <Typography sx={{ fontWeight: 600 }}>{edit ? 'تعديل' : 'حذف'}</Typography>
    </Box>
  );
}

export function SwipeCard({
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
  const rtl = useTheme().direction === 'rtl';
  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  const swipedAt = useRef(0);
  const box = useRef<HTMLDivElement>(null);
  // Towards the end edge: to the left in a right-to-left layout.
  const towardsEnd = (dx: number) => (rtl ? dx < 0 : dx > 0);

  const end = () => {
    const width = box.current?.offsetWidth ?? 0;
    const swiping = drag.current?.swiping === true;
    const past = swiping && Math.abs(offset) > width / 3;
    if (swiping) swipedAt.current = Date.now();
    drag.current = null;
    setOffset(0);
    if (past) (towardsEnd(offset) ? onEdit : onDelete)();
  };

  return (
    <Box ref={box} data-testid={testId} sx={{ position: 'relative' }}>
      {offset !== 0 && <Uncovered edit={towardsEnd(offset)} />}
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
          event.preventDefault();
          setOffset(dx);
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
        // The click that ends a swipe is no tap on the card.
        onClickCapture={(event) => {
          if (Date.now() - swipedAt.current < 400) event.stopPropagation();
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: offset === 0 ? 'transform 150ms' : 'none',
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
