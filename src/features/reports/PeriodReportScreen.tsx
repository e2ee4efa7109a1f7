// The period report: a preset or the user's own dates, and what the books say about that period.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import type { PeriodReport } from '../../data';
import { type CalendarDate, ReportPreset, type ShopCurrency } from '../../domain';
import {
  CenteredProgress,
  DateField,
  EmptyState,
  FilterChipsBar,
  pickDate,
  StatCard,
  StatGrid,
  useLoaded,
  useScreenContext,
  useShopCurrency,
} from '../../shared/widgets';
import { outlineText } from '../../shared/widgets/display/outlineText';
import { clockProvider, periodReportProvider, reportQueryProvider, todayProvider } from '../../state';
import { periodFigures, rangeText, reportErrorText } from './periodFigures';
import { ReportPage } from './ReportPage';

/**
 * The chips work by position: a label's place here has to match what ReportPreset.index and
 * ReportPreset.fromIndex use, because the bar gets its selection and reports a tap as a plain
 * number.
 */
const presetLabels = ReportPreset.members.map(ReportPreset.label);

/**
 * Each figure's key serves both as the React key and as the card's test id, so renaming one in
 * periodFigures also changes what tests look up.
 */
function ReportBody({ report, currency }: { report: PeriodReport; currency: ShopCurrency }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 2 }}>
      <Typography variant="body2" data-testid="report-range" sx={outlineText}>
        {rangeText(report)}
      </Typography>
      <StatGrid>
        {periodFigures(report, currency, theme).map((figure) => (
          <StatCard
            key={figure.key}
            testId={figure.key}
            title={figure.title}
            value={figure.value}
            sub={figure.sub}
            valueColor={figure.color}
          />
        ))}
      </StatGrid>
      <Typography variant="caption" sx={outlineText}>
        صافي الدرج هو حركة النقدية فقط، وليس ربح المحل.
      </Typography>
    </Box>
  );
}

/**
 * Nothing here loads a report directly. Chip taps and date picks only write to the query notifier,
 * and the screen draws whatever periodReportProvider currently holds.
 */
export default function PeriodReportScreen() {
  const screen = useScreenContext();
  const { container } = screen;
  const query = useWatch(reportQueryProvider);
  const value = useWatch(periodReportProvider.value);
  // Null while no report has loaded yet. The raw value is kept beside it because the error state
  // has to be read from there.
  const report = useLoaded(value);
  const todayValue = useWatch(todayProvider.value);
  const currency = useShopCurrency();
  // The screen's own dates start empty at every opening; the query keeps its own.
  const [from, setFrom] = useState<CalendarDate | null>(null);
  const [to, setTo] = useState<CalendarDate | null>(null);
  const queryNotifier = container.read(reportQueryProvider.notifier);

  // Returning to the custom chip with both dates chosen applies them again through setCustom.
  // Without them only the preset changes, which still opens the date fields. The dates are either
  // both empty or both set, since a pick always fills the two.
  const choose = (index: number) => {
    const preset = ReportPreset.fromIndex(index);
    if (preset === 'custom' && from !== null && to !== null) queryNotifier.setCustom(from, to);
    else queryNotifier.setPreset(preset);
  };

  // The first pick fills both ends: choosing 5 March as the start gives 5 March to 5 March, a
  // valid one-day period. Choosing 9 March as the end afterwards keeps the start and gives 5 to 9
  // March.
  const pick = async (field: 'from' | 'to') => {
    const shown = field === 'from' ? from : to;
    // The picker opens on the field's own date, else on today. If today's value is not loaded, the
    // clock is read at the moment of the tap.
    const today = todayValue.status === 'data' ? todayValue.data : container.read(clockProvider)();
    const picked = await pickDate(screen, shown ?? today);
    // A dismissed picker leaves both the dates and the query as they were.
    if (picked === null) return;
    const nextFrom = field === 'from' ? picked : (from ?? picked);
    const nextTo = field === 'to' ? picked : (to ?? picked);
    setFrom(nextFrom);
    setTo(nextTo);
    // The query gets the local values because from and to in this closure still hold the previous
    // render's dates, even after the setters above.
    queryNotifier.setCustom(nextFrom, nextTo);
  };

  // The error is tested before the report, so a failure is shown even when an earlier report is
  // still at hand. The progress ring appears only when there is neither an error nor a report.
  return (
    <ReportPage title="تقرير الفترة">
      <FilterChipsBar
        testId="report-period-chips"
        labels={presetLabels}
        selected={ReportPreset.index(query.preset)}
        onSelected={choose}
      />
      {query.preset === 'custom' && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, px: 2, pb: 2 }}>
          <Box sx={{ width: 220 }}>
            <DateField label="من" value={from} onTap={() => void pick('from')} testId="report-from" />
          </Box>
          <Box sx={{ width: 220 }}>
            <DateField label="إلى" value={to} onTap={() => void pick('to')} testId="report-to" />
          </Box>
        </Box>
      )}
      {value.status === 'error' ? (
        <EmptyState message={reportErrorText(value.error)} testId="report-error" />
      ) : report === null ? (
        <CenteredProgress />
      ) : (
        <ReportBody report={report} currency={currency} />
      )}
    </ReportPage>
  );
}
