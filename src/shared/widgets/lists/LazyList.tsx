// The one lazy list: only the rows near the screen exist, each measured as drawn, and the next page is asked for near the end.
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';

/** How close to the end (in rows) the next page is asked for. */
const NEAR_END = 10;

// Inline, not a styled box: a scroll or a new page draws many rows, and each styled box computes its style.
const ROW_PLACE = Object.freeze({ position: 'absolute', top: 0, insetInline: 0 } as const);
const OWN_BOX_ROW = Object.freeze({ ...ROW_PLACE, padding: '0 16px' } as const);

/** Where the list starts inside its page's scrolling element, through any offset parent. */
function offsetIn(list: HTMLElement, page: HTMLElement): number {
  return list.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
}

/**
 * Without `scroller` the list is the screen's own scroll box, filling the space left; with it the list sits in that
 * scrolling page, below whatever else the page holds.
 */
export function LazyList<T>({
  items,
  keyOf,
  renderItem,
  estimate,
  gap = 8,
  overscan = 6,
  scroller,
  paddingEnd = 16,
  maxWidth,
  onNearEnd,
  testId,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's usual height; each row is measured once drawn. */
  estimate: number;
  /** Pixels between two rows. */
  gap?: number;
  /** Rows drawn beyond each end of the view, ready for a scroll. */
  overscan?: number;
  /** The page's scrolling element, when the list is not its own scroll box. */
  scroller?: RefObject<HTMLElement | null>;
  /** Free space under the last row of an own scroll box, such as room for a floating button. */
  paddingEnd?: number;
  maxWidth?: number;
  onNearEnd?: (() => void) | undefined;
  testId?: string | undefined;
}) {
  const own = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Null until measured, so that the first measure draws again once the page's element exists.
  const [margin, setMargin] = useState<number | null>(scroller ? null : 0);
  useEffect(() => {
    const page = scroller?.current;
    const start = list.current;
    if (!page || !start) return;
    const measure = () => {
      const top = offsetIn(start, page);
      setMargin((old) => (old !== null && Math.abs(top - old) < 1 ? old : top));
    };
    measure();
    // What lies above the list (a card that loads or expands) moves it.
    const observer = new ResizeObserver(measure);
    for (const child of page.children) observer.observe(child);
    return () => observer.disconnect();
  }, [scroller]);
  const start = margin ?? 0;
  // A new key function makes the virtualizer place every row again: it changes only with the rows.
  const keyOfNow = useRef(keyOf);
  keyOfNow.current = keyOf;
  const itemKey = useCallback((index: number) => keyOfNow.current(items[index]!, index), [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => (scroller ? scroller.current : own.current),
    estimateSize: () => estimate,
    getItemKey: itemKey,
    gap,
    overscan,
    scrollMargin: start,
    paddingStart: scroller ? 0 : 8,
    paddingEnd: scroller ? 0 : paddingEnd,
    // Until the scrolling element is measured, the rows a phone screen holds are drawn.
    initialRect: { width: 0, height: window.innerHeight },
  });
  const rows = virtualizer.getVirtualItems();
  const last = rows[rows.length - 1]?.index ?? -1;
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  useEffect(() => {
    if (items.length > 0 && last >= items.length - NEAR_END) nearEnd.current?.();
  }, [last, items.length]);
  const place = scroller ? ROW_PLACE : OWN_BOX_ROW;

  const column = (
    <Box
      ref={list}
      data-testid={scroller ? testId : undefined}
      sx={{
        position: 'relative',
        height: virtualizer.getTotalSize(),
        maxWidth,
        mx: maxWidth ? 'auto' : undefined,
      }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          style={{ ...place, transform: `translateY(${row.start - start}px)` }}
        >
          {renderItem(items[row.index]!, row.index)}
        </div>
      ))}
    </Box>
  );
  if (scroller) return column;
  return (
    <Box ref={own} data-testid={testId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {column}
    </Box>
  );
}
