// The expiring stock report: batches in stock that expire within 30, 60 or 90 days or already have, with their value.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { type ExpiringBatchRow, ExpiringReport } from '../../data';
import { dateLabel, parseDateKey, qtyOfBatch, type ShopCurrency } from '../../domain';
import {
  Amount,
  CenteredProgress,
  Code,
  EmptyState,
  ExpiryBadge,
  FilterChipsBar,
  LazyList,
  StatCard,
  StatGrid,
  useLoaded,
  useScreenContext,
  useShopCurrency,
  WithQuantities,
} from '../../shared/widgets';
import { expiringDaysProvider, expiringReportProvider, packSizesProvider } from '../../state';
import { ReportPage } from './ReportPage';
import { Fact, MutedFact, ReportCard } from './reportCard';

/**
 * Labels, the selected chip and the tap handler all go by position in this list, so the labels
 * must stay derived from it. A days value that isn't in it makes indexOf return -1.
 */
const WINDOWS = Object.freeze([30, 60, 90]);
const windowLabels = WINDOWS.map((days) => `${days} يومًا`);

/**
 * Shows one batch. The expiry key is parsed once and used for both the badge and the printed date;
 * the quantity is formatted from the batch id, so it can follow the pack sizes.
 */
function ExpiringCard({
  row,
  today,
  currency,
}: {
  row: ExpiringBatchRow;
  /**
   * The report's own date, not the device clock, so that badges agree with the day the report was
   * made for.
   */
  today: ReturnType<typeof parseDateKey>;
  currency: ShopCurrency;
}) {
  const expiry = parseDateKey(row.expiresOn);
  return (
    <ReportCard
      testId={`expiring-row-${row.batchId}`}
      title={
        <>
          {row.productName} · <Code>{row.batchNumber}</Code>
        </>
      }
    >
      <ExpiryBadge expiry={expiry} today={today} />
      <Fact label="الرصيد " value={<WithQuantities text={qtyOfBatch(row.batchId, row.onHand, row.unit)} />} />
      <Fact label="القيمة " value={<Amount currency={currency} amount={row.value} />} strong />
      <MutedFact text={`الانتهاء ${dateLabel(expiry)}`} />
    </ReportCard>
  );
}

/**
 * The sums and the expired count come from ExpiringReport's functions and the batch count from the
 * rows, so the three cards describe the same loaded report as the list below them.
 */
function Figures({ report, currency }: { report: ExpiringReport; currency: ShopCurrency }) {
  const theme = useTheme();
  // Used twice: as the amount shown and to choose the colour. At 0 the colour is left undefined,
  // so the red appears only when expired stock has value.
  const expiredValue = ExpiringReport.expiredValue(report);
  return (
    <Box sx={{ px: 2, pb: 1.5 }}>
      <StatGrid>
        <StatCard
          testId="stat-expiring-value"
          title="قيمة ما يقرب انتهاؤه"
          value={<Amount currency={currency} amount={ExpiringReport.totalValue(report)} />}
          sub="بسعر الشراء الفعلي"
        />
        <StatCard
          testId="stat-expired-value"
          title="منها منتهٍ فعلًا"
          value={<Amount currency={currency} amount={expiredValue} />}
          sub={`${ExpiringReport.expiredCount(report)} تشغيلة`}
          valueColor={expiredValue > 0 ? theme.palette.error.main : undefined}
        />
        <StatCard testId="stat-expiring-count" title="عدد التشغيلات" value={String(report.rows.length)} />
      </StatGrid>
    </Box>
  );
}

/**
 * The chosen window lives in the container rather than in component state: a chip writes it there,
 * and the watch below draws the screen again with the new selection.
 */
export default function ExpiringReportScreen() {
  const { container } = useScreenContext();
  const days = useWatch(expiringDaysProvider);
  // Kept next to the unwrapped report because the status is needed while there is no report: an
  // error then shows the failure message, anything else the progress sign.
  const value = useWatch(expiringReportProvider.value);
  const report = useLoaded(value);
  // Drawn again when the pack sizes arrive, so the quantities show in packs.
  useWatch(packSizesProvider.value);
  const currency = useShopCurrency();
  // One ref goes to both the page and the lazy list, so the list works against the element that
  // really scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Null exactly when the report is null; the check on both in the markup lets the types narrow
  // for the cards.
  const today = report === null ? null : parseDateKey(report.reportDate);

  return (
    <ReportPage title="مخزون يقرب انتهاؤه" scrollRef={scrollRef}>
      <FilterChipsBar
        testId="expiring-chips"
        labels={windowLabels}
        selected={WINDOWS.indexOf(days)}
        onSelected={(index) => {
          // The index comes from labels built one for one from WINDOWS, so the lookup stays in
          // range; the second chip stores 60.
          container.read(expiringDaysProvider.notifier).state = WINDOWS[index]!;
        }}
      />
      {report === null || today === null ? (
        value.status === 'error' ? (
          <EmptyState message="تعذر تحميل التقرير" testId="report-error" />
        ) : (
          <CenteredProgress />
        )
      ) : (
        <>
          <Figures report={report} currency={currency} />
          {report.rows.length === 0 ? (
            <EmptyState message="لا توجد تشغيلات تقرب صلاحيتها في هذه الفترة" testId="expiring-empty" />
          ) : (
            <Box sx={{ mx: 2, mb: 2 }}>
              <LazyList
                items={report.rows}
                keyOf={(row) => row.batchId}
                scroller={scrollRef}
                estimate={100}
                renderItem={(row) => <ExpiringCard row={row} today={today} currency={currency} />}
              />
            </Box>
          )}
        </>
      )}
    </ReportPage>
  );
}
