// A long column of cards inside a scrolling page: only the cards near the screen are drawn, measured as drawn.
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Cards from the end at which `onNearEnd` asks for the next page. */
const NEAR_END = 10;

// Unlike LazyCards it measures its place by offsetTop and asks for more only once rows exist; VirtualList owns its scroll box.
export function VirtualColumn({
  scroller,
  count,
  itemKey,
  renderItem,
  estimate = 112,
  gap = 8,
  onNearEnd,
  testId,
}: {
  /** The page's scrolling element; the column may sit below other content in it. */
  scroller: RefObject<HTMLElement | null>;
  count: number;
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  estimate?: number;
  /** Pixels between two cards. */
  gap?: number;
  onNearEnd?: (() => void) | undefined;
  testId?: string | undefined;
}) {
  const column = useRef<HTMLDivElement>(null);
  // Where the column starts in the scrolling page: what lies above it (a card that expands) can move it.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const top = column.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
  });
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: 6,
    gap,
    scrollMargin: margin,
    getItemKey: itemKey,
  });
  const rows = virtualizer.getVirtualItems();
  const last = rows[rows.length - 1]?.index ?? -1;
  const nearEnd = count > 0 && last >= count - NEAR_END;
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, onNearEnd]);
  return (
    <Box ref={column} data-testid={testId} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <Box
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' }}
          style={{ transform: `translateY(${row.start - margin}px)` }}
        >
          {renderItem(row.index)}
        </Box>
      ))}
    </Box>
  );
}
