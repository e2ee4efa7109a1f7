// A card dragged sideways: its offset while dragged, springing back on release, and a swipe past a third of its width.
import { type PointerEvent, useRef, useState } from 'react';

/** Below this a drag is a tap or a scroll, not a swipe. */
const START_PX = 12;

type Drag = { readonly x: number; readonly y: number; swiping: boolean; readonly pointer: number };

/** `onSwiped` gets the screen offset of the release (below 0 to the left); the card is back at 0 by then. */
export function useSideDrag(onSwiped: (offset: number) => void) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  const end = () => {
    const width = box.current?.offsetWidth ?? 0;
    const swiping = drag.current?.swiping === true;
    dragged.current = swiping;
    drag.current = null;
    setOffset(0);
    if (swiping && Math.abs(offset) > width / 3) onSwiped(offset);
  };

  return {
    offset,
    /** For the card's frame: its width decides the threshold. */
    box,
    /** On the card's frame: the click that ends a drag is not a tap on the card. */
    onClickCapture: (event: { stopPropagation(): void }) => {
      if (!dragged.current) return;
      dragged.current = false;
      event.stopPropagation();
    },
    /** On the part that moves. */
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        dragged.current = false;
        drag.current = { x: event.clientX, y: event.clientY, swiping: false, pointer: event.pointerId };
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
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
      },
      onPointerUp: end,
      onPointerCancel: () => {
        drag.current = null;
        setOffset(0);
      },
    },
    /** The moving part's style. */
    moving: {
      position: 'relative',
      transform: `translateX(${offset}px)`,
      transition: offset === 0 ? 'transform 150ms' : 'none',
      touchAction: 'pan-y',
    } as const,
  };
}
