// A horizontal drag of a card: its offset while dragging, and the swipe it ends in once past a third of the width.
import { type PointerEvent, type RefObject, useRef, useState } from 'react';

/** Below this a drag is a tap or a scroll, not a swipe. */
const START_PX = 12;

export type HorizontalSwipe = {
  /** Pixels the card is dragged by, 0 at rest. */
  readonly offset: number;
  /** For the box that holds the card: its width decides the threshold. */
  readonly box: RefObject<HTMLDivElement | null>;
  /** For the card itself. */
  readonly handlers: {
    readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerUp: () => void;
    readonly onPointerCancel: () => void;
  };
};

/** `onSwiped` gets the drag's final offset (its sign is the direction); the card always returns to rest. */
export function useHorizontalSwipe(onSwiped: (offset: number) => void): HorizontalSwipe {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; y: number; swiping: boolean; pointer: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const handlers = {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      drag.current = { x: event.clientX, y: event.clientY, swiping: false, pointer: event.pointerId };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const start = drag.current;
      if (!start || start.pointer !== event.pointerId) return;
      const dx = event.clientX - start.x;
      if (!start.swiping) {
        if (Math.abs(dx) < START_PX || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
        start.swiping = true;
        event.currentTarget.setPointerCapture(event.pointerId);
      }
      setOffset(dx);
    },
    onPointerUp() {
      const width = box.current?.offsetWidth ?? 0;
      const swiped = drag.current?.swiping === true && Math.abs(offset) > width / 3;
      drag.current = null;
      setOffset(0);
      if (swiped) onSwiped(offset);
    },
    onPointerCancel() {
      drag.current = null;
      setOffset(0);
    },
  };
  return { offset, box, handlers };
}
