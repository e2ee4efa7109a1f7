// The movement report: products ranked by what they sold in the last 30, 60 or 90 days, and the dormant stock.
import Box from '@mui/material/Box';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import {
  dateLabel,
  dormant,
  dormantValue,
  leastSold,
  mostSold,
  type ProductMovement,
  parseDateKey,
  qtyOfProduct,
  type ShopCurrency,
} from '../../domain';
import {
  Amount,
  CenteredProgress,
  Code,
  EmptyState,
  FilterChipsBar,
  LazyList,
  StatCard,
  useLoaded,
  useScreenContext,
  useShopCurrency,
  WithQuantities,
} from '../../shared/widgets';
import { movementDaysProvider, packSizesProvider, productMovementProvider } from '../../state';
import { ReportPage } from './ReportPage';
import { Fact, MutedFact, ReportCard } from './reportCard';

/**
 * The chips report a position, not a number of days, so the order here decides what a tap stores
 * and which chip is marked.
 */
const WINDOWS = Object.freeze([30, 60, 90]);
const windowLabels = WINDOWS.map((days) => `آخر ${days} يومًا`);
/**
 * Each tab pairs a ranking function with the message for an empty result. The rankings all take
 * the same loaded movements, so changing tab needs no new load.
 */
const tabs = Object.freeze([
  { label: 'الأكثر مبيعًا', rank: mostSold, empty: 'لا توجد مبيعات في هذه الفترة' },
  { label: 'الأقل مبيعًا', rank: leastSold, empty: 'لا توجد مبيعات في هذه الفترة' },
  { label: 'راكد', rank: dormant, empty: 'لا يوجد راكد في هذه الفترة' },
]);
/**
 * The position of the dormant entry in tabs. If the entries are reordered, this must move with
 * them, or the stock value card and the stock figures appear on the wrong tab.
 */
const DORMANT = 2;

/**
 * Shows one product: stock on hand and its cost on the dormant tab, quantity and value sold on the
 * others. The last sale line is common to both, with its own text when there has been no sale.
 */
function MovementCard({
  movement,
  dormantTab,
  currency,
}: {
  movement: ProductMovement;
  dormantTab: boolean;
  currency: ShopCurrency;
}) {
  // Fixes the product and unit, so that the stock and the sold quantity are formatted the same
  // way.
  const qty = (q: number) => <WithQuantities text={qtyOfProduct(movement.productId, q, movement.unit)} />;
  return (
    <ReportCard
      testId={`movement-row-${movement.productId}`}
      title={
        <>
          {movement.name} (<Code>{movement.code}</Code>)
        </>
      }
    >
      {dormantTab ? (
        <>
          <Fact label="الرصيد " value={qty(movement.onHand)} />
          <Fact label="التكلفة " value={<Amount currency={currency} amount={movement.stockValue} />} strong />
        </>
      ) : (
        <>
          <Fact label="المباع " value={qty(movement.soldQuantity)} />
          <Fact label="المبيعات " value={<Amount currency={currency} amount={movement.soldValue} />} strong />
        </>
      )}
      <MutedFact
        text={
          movement.lastSaleOn === null
            ? 'لم يُبَع بعد'
            : `آخر بيع ${dateLabel(parseDateKey(movement.lastSaleOn))}`
        }
      />
    </ReportCard>
  );
}

/**
 * The window is read from the container, while the tab is local state: a new mount starts again at
 * the first tab but keeps the window the container holds.
 */
export default function MovementReportScreen() {
  const { container } = useScreenContext();
  const days = useWatch(movementDaysProvider);
  // The raw value is needed for its status, which is consulted only while no movements are
  // available.
  const value = useWatch(productMovementProvider.value);
  const movements = useLoaded(value);
  // Drawn again when the pack sizes arrive, so the quantities show in packs.
  useWatch(packSizesProvider.value);
  const currency = useShopCurrency();
  const [tab, setTab] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Ranks again only when the movements or the tab change, not on redraws such as the arrival of
  // pack sizes. The empty list used while loading never shows the empty message, because the area
  // below tests movements for null first.
  const listed = useMemo(() => (movements === null ? [] : tabs[tab]!.rank(movements)), [movements, tab]);

  // Built apart from the chip bars, so the window and the tab can still be changed while the
  // report loads or after it fails.
  let area: ReactNode;
  if (movements === null) {
    area =
      value.status === 'error' ? (
        <EmptyState message="تعذر تحميل التقرير" testId="report-error" />
      ) : (
        <CenteredProgress />
      );
  } else {
    // The dormant value is summed from listed, which holds the dormant ranking only on that tab,
    // so the card and the list cover the same products.
    area = (
      <>
        {tab === DORMANT && (
          <Box sx={{ px: 2, pb: 1.5 }}>
            <StatCard
              testId="stat-dormant-value"
              title="قيمة الراكد بالتكلفة"
              value={<Amount currency={currency} amount={dormantValue(listed)} />}
              sub={`${listed.length} صنف لم يُبَع في الفترة`}
            />
          </Box>
        )}
        {listed.length === 0 ? (
          <EmptyState message={tabs[tab]!.empty} testId="movement-empty" />
        ) : (
          <Box sx={{ mx: 2, mb: 2 }}>
            <LazyList
              items={listed}
              keyOf={(m) => m.productId}
              scroller={scrollRef}
              estimate={96}
              renderItem={(movement) => (
                <MovementCard movement={movement} dormantTab={tab === DORMANT} currency={currency} />
              )}
            />
          </Box>
        )}
      </>
    );
  }

  return (
    <ReportPage title="حركة الأصناف" scrollRef={scrollRef}>
      <FilterChipsBar
        testId="movement-window"
        labels={windowLabels}
        selected={WINDOWS.indexOf(days)}
        onSelected={(index) => {
          // Stores the days behind the tapped chip: index 2 gives 90. The tab bar below instead
          // keeps the index itself.
          container.read(movementDaysProvider.notifier).state = WINDOWS[index]!;
        }}
      />
      <FilterChipsBar
        testId="movement-tabs"
        labels={tabs.map((t) => t.label)}
        selected={tab}
        onSelected={setTab}
      />
      {area}
    </ReportPage>
  );
}
