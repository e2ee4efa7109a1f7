// The movement log of the chosen period: its totals, then one card per movement, drawn only near the screen.
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { CashMovement, CashPeriod } from '../../data';
import type { ShopCurrency } from '../../domain';
import { Amount, EmptyState } from '../../shared/widgets';
import { CashFigure, InOutFigures } from './CashFigure';
import { MovementCard } from './MovementCard';

const ESTIMATED_CARD = 96;
const CARD_GAP = 8;

function PeriodTotals({ period, currency }: { period: CashPeriod; currency: ShopCurrency }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, py: 1 }}>
      <InOutFigures
        currency={currency}
        cashIn={period.cashIn}
        cashOut={period.cashOut}
        testIdPrefix="period"
      />
      <CashFigure
        label="صافي الدرج"
        value={<Amount currency={currency} amount={period.cashIn - period.cashOut} />}
        testId="period-net"
      />
    </Box>
  );
}

/** A month of a busy shop holds thousands of movements: only those near the visible part of the page exist. */
function MovementList({
  movements,
  currency,
  scroller,
}: {
  movements: readonly CashMovement[];
  currency: ShopCurrency;
  /** The page's scrolling element, once it is mounted. */
  scroller: HTMLElement | null;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Where the list starts inside the scrolling page, which moves as the cards above it load and grow.
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const page = scroller;
    const start = list.current;
    if (!page || !start) return;
    const measure = () =>
      setOffset(start.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop);
    measure();
    const observer = new ResizeObserver(measure);
    for (const child of page.children) observer.observe(child);
    return () => observer.disconnect();
  }, [scroller]);
  const virtualizer = useVirtualizer({
    count: movements.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD + CARD_GAP,
    getItemKey: (index) => movements[index]!.id,
    overscan: 6,
    scrollMargin: offset,
  });
  return (
    <Box ref={list} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          sx={{
            position: 'absolute',
            top: 0,
            insetInline: 0,
            pb: `${CARD_GAP}px`,
            transform: `translateY(${item.start - offset}px)`,
          }}
        >
          <MovementCard movement={movements[item.index]!} currency={currency} />
        </Box>
      ))}
    </Box>
  );
}

export function CashLog({
  period,
  currency,
  scroller,
}: {
  period: CashPeriod;
  currency: ShopCurrency;
  /** The page's scrolling element, once it is mounted. */
  scroller: HTMLElement | null;
}) {
  return (
    <>
      <PeriodTotals period={period} currency={currency} />
      {period.movements.length === 0 ? (
        <EmptyState message="لا توجد حركات في هذه الفترة" testId="cash-empty" />
      ) : (
        <MovementList movements={period.movements} currency={currency} scroller={scroller} />
      )}
    </>
  );
}
