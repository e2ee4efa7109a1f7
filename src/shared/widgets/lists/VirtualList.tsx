// A list whose rows are in the page only while they are on screen (or about to be), in its own scroll box.
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useRef } from 'react';

// Inline, not a styled box: a scroll or a new page draws many rows, and each styled box computes its style.
const ROW_PLACE = Object.freeze({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  padding: '0 16px',
} as const);

/** How close to the end (in rows) the next page is asked for. */
const nearEnd = 10;

// Kept apart from VirtualColumn and LazyCards: this one is its own scroll box, they sit inside a scrolling page.
export function VirtualList<T>({
  items,
  keyOf,
  renderItem,
  estimateSize,
  gap = 8,
  paddingEnd = 16,
  maxWidth,
  overscan = 6,
  onNearEnd,
  testId,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** A row's usual height; each row is measured once drawn. */
  estimateSize: number;
  gap?: number;
  /** Free space under the last row, such as room for a floating button. */
  paddingEnd?: number;
  maxWidth: number;
  /** Rows drawn beyond each end of the view, ready for a scroll. */
  overscan?: number;
  onNearEnd?: () => void;
  testId?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => keyOf(items[index]!),
    gap,
    paddingStart: 8,
    paddingEnd,
    overscan,
  });
  const rows = virtualizer.getVirtualItems();
  const last = rows[rows.length - 1]?.index ?? -1;
  const nearEndRef = useRef(onNearEnd);
  nearEndRef.current = onNearEnd;
  useEffect(() => {
    if (items.length > 0 && last >= items.length - nearEnd) nearEndRef.current?.();
  }, [last, items.length]);

  return (
    <Box ref={scroller} data-testid={testId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize(), maxWidth, mx: 'auto' }}>
        {rows.map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            style={{ ...ROW_PLACE, transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index]!)}
          </div>
        ))}
      </Box>
    </Box>
  );
}
