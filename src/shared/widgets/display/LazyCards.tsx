// Rows as cards 8 apart, drawn only near the visible part of the page's scrolling column.
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';

const GAP = 8;
/** How many rows before the end count as near it. */
const NEAR_END = 10;

// Not folded into VirtualColumn: reports need its on-screen place measured through any offset parent, a phone-height
// first draw before the column is measured, and a first page asked for while still empty.
export function LazyCards<T>({
  rows,
  rowKey,
  scrollRef,
  estimate,
  onNearEnd,
  children,
}: {
  rows: readonly T[];
  rowKey: (row: T) => string;
  scrollRef: RefObject<HTMLDivElement | null>;
  /** A typical card's height, refined as the cards are measured. */
  estimate: number;
  /** Called while the last rows are drawn, for lists that read a page more as they scroll. */
  onNearEnd?: (() => void) | undefined;
  children: (row: T) => ReactNode;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // Where the list starts in the scrolling column: what sits above it changes with the report.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroll = scrollRef.current;
    if (!list || !scroll) return;
    const top = list.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
    if (Math.abs(top - margin) >= 1) setMargin(top);
  });
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate + GAP,
    getItemKey: (index) => rowKey(rows[index]!),
    scrollMargin: margin,
    overscan: 6,
    // Until the column is measured, the rows a phone screen holds are drawn.
    initialRect: { width: 0, height: window.innerHeight },
  });
  const items = virtualizer.getVirtualItems();
  const lastDrawn = items[items.length - 1]?.index ?? -1;
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  useEffect(() => {
    if (lastDrawn >= rows.length - NEAR_END) nearEnd.current?.();
  }, [lastDrawn, rows.length]);
  return (
    <Box ref={listRef} sx={{ position: 'relative', height: virtualizer.getTotalSize(), mx: 2, mb: 2 }}>
      {items.map((item) => (
        <Box
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          sx={{
            position: 'absolute',
            top: 0,
            insetInlineStart: 0,
            width: '100%',
            pb: `${GAP}px`,
            transform: `translateY(${item.start - margin}px)`,
          }}
        >
          {children(rows[item.index]!)}
        </Box>
      ))}
    </Box>
  );
}
