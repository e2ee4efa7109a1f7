// A list card dragged sideways to edit or delete its row: it never leaves the list and springs back either way.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useSideDrag } from '../gestures/useSideDrag';
import { DeleteIcon, EditIcon } from '../icons';

/**
 * Dragged from its start edge towards its end (to the left in the right-to-left layout) it asks for the edit,
 * the other way for the delete, once dragged past a third of its width and released.
 */
export function SwipeActionCard({
  onEdit,
  onDelete,
  testId,
  radius = 3,
  children,
}: {
  onEdit: () => void;
  onDelete: () => void;
  /** On the frame; a card that carries its own id leaves it out. */
  testId?: string;
  /** The corner of the card inside, so the uncovered strip matches it. */
  radius?: number | string;
  children: ReactNode;
}) {
  const rtl = () => (box.current ? getComputedStyle(box.current).direction === 'rtl' : true);
  // Above 0 when moving from the start edge towards the end edge.
  const towardsEnd = (offset: number) => (rtl() ? -offset : offset);
  const { offset, box, handlers, moving, onClickCapture } = useSideDrag((released) => {
    if (towardsEnd(released) > 0) onEdit();
    else onDelete();
  });
  const editing = towardsEnd(offset) > 0;

  return (
    <Box
      ref={box}
      data-testid={testId}
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: radius }}
      onClickCapture={onClickCapture}
    >
      {offset !== 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: editing ? 'flex-start' : 'flex-end',
            gap: 1,
            px: 2,
            ...(editing
              ? { bgcolor: 'primary.main', color: 'primary.contrastText' }
              : { bgcolor: 'error.main', color: 'error.contrastText' }),
          }}
        >
          {editing ? <EditIcon /> : <DeleteIcon />}
          <Typography sx={{ fontWeight: 600 }}>{editing ? 'تعديل' : 'حذف'}</Typography>
        </Box>
      )}
      {/* A mouse drag would otherwise select the card's text, and the next drag would move that text instead. */}
      <Box {...handlers} sx={{ ...moving, userSelect: 'none' }}>
        {children}
      </Box>
    </Box>
  );
}
