// The cash book: the drawer and the open cash day, the quick entries, the period's movements and the last closed days.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { type CalendarDate, CashPreset, dateOnly, RuleException } from '../../domain';
import {
  CenteredProgress,
  ContentWidth,
  DateField,
  EmptyState,
  FilterChipsBar,
  pickDate,
  type ScreenContext,
  useLoaded,
  useScreenContext,
  useShopCurrency,
} from '../../shared/widgets';
import {
  cashHistoryProvider,
  cashLogQueryProvider,
  cashPeriodProvider,
  cashSummaryProvider,
  todayProvider,
} from '../../state';
import { CashLog } from './CashLog';
import { ClosedDayCard } from './ClosedDayCard';
import { ArrowInIcon, ArrowOutIcon, ReceiptOutIcon } from './cashIcons';
import { DayCard, DayCardFrame } from './DayCard';
import { showExpenseSheet } from './ExpenseForm';
import { showManualCashSheet } from './ManualCashForm';
import { showCloseDaySheet, showOpenDaySheet } from './ReconcileForm';

/**
 * The position is the link to the preset: the chip index goes through CashPreset.fromIndex and
 * back through CashPreset.index. Reordering the labels alone would make a chip choose a different
 * period from the one it names.
 */
const PRESET_LABELS = Object.freeze(['اليوم', 'آخر 7 أيام', 'هذا الشهر', 'نطاق مخصص']);

/**
 * The caller passes what to show, and the screen adds the context and the one-sheet rule. The
 * promise must settle when the sheet is done, since that is what allows the next one.
 */
type OpenSheet = (show: (context: ScreenContext) => Promise<void>) => void;

/**
 * The frame is returned in all three cases and just its content changes, so the card keeps its
 * place while loading or after a failure.
 */
function DaySection({ openSheet }: { openSheet: OpenSheet }) {
  const value = useWatch(cashSummaryProvider.value);
  const summary = useLoaded(value);
  const currency = useShopCurrency();
  let content: ReactNode;
  // Tested before the summary, so a failed read shows the message whether or not an earlier
  // summary is at hand.
  if (value.status === 'error') content = <EmptyState message="تعذر تحميل الخزنة" />;
  else if (summary === null) content = <CenteredProgress />;
  else {
    // Both sheets receive the balance this render shows, so the count starts from the figure the
    // user saw when tapping.
    const balance = summary.balance;
    content = (
      <DayCard
        summary={summary}
        currency={currency}
        onOpen={() => openSheet((context) => showOpenDaySheet(context, balance))}
        onClose={() => openSheet((context) => showCloseDaySheet(context, balance))}
      />
    );
  }
  return <DayCardFrame>{content}</DayCardFrame>;
}

/** Always enabled: entries made while no day is open count in the drawer and in no day. */
function QuickActions({ openSheet }: { openSheet: OpenSheet }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button
        variant="outlined"
        data-testid="quick-expense"
        startIcon={<ReceiptOutIcon />}
        onClick={() => openSheet(showExpenseSheet)}
        sx={{ flex: '1 1 96px', minHeight: 48 }}
      >
        مصروف
      </Button>
      <Button
        variant="outlined"
        data-testid="quick-withdraw"
        startIcon={<ArrowOutIcon />}
        onClick={() => openSheet((context) => showManualCashSheet(context, false))}
        sx={{ flex: '1 1 96px', minHeight: 48 }}
      >
        سحب
      </Button>
      <Button
        variant="outlined"
        data-testid="quick-deposit"
        startIcon={<ArrowInIcon />}
        onClick={() => openSheet((context) => showManualCashSheet(context, true))}
        sx={{ flex: '1 1 96px', minHeight: 48 }}
      >
        إيداع
      </Button>
    </Box>
  );
}

/** The custom range's two dates live with the screen, apart from the query, and start empty each time. */
function PeriodChoice() {
  const context = useScreenContext();
  const container = useContainer();
  const query = useWatch(cashLogQueryProvider);
  const notifier = container.read(cashLogQueryProvider.notifier);
  const [from, setFrom] = useState<CalendarDate | null>(null);
  const [to, setTo] = useState<CalendarDate | null>(null);

  // Tapping the custom chip again restores dates picked earlier on this screen. Example: with 3 to
  // 9 March picked and "اليوم" chosen since, the chip brings back 3 to 9 March. Without both dates
  // it just selects the preset, which reveals the two date fields.
  const choose = (index: number) => {
    const preset = CashPreset.fromIndex(index);
    if (preset === 'custom' && from !== null && to !== null) notifier.setCustom(from, to);
    else notifier.setPreset(preset);
  };

  // Picking either side also chooses the custom period; the range is checked when it loads.
  const pick = async (side: 'from' | 'to') => {
    // Read at the moment of the tap. If today has not loaded, the picker is given null instead of
    // a starting date.
    const today = container.read(todayProvider.value);
    const shown = side === 'from' ? from : to;
    const picked = await pickDate(context, shown ?? (today.status === 'data' ? today.data : null));
    // No date was chosen: the range and the query stay as they were.
    if (picked === null) return;
    const day = dateOnly(picked);
    // A missing other side takes the picked day, giving a one-day range: 10 March picked first
    // becomes 10 to 10 March. An existing other side is kept even if the range is then reversed,
    // such as 12 to 10 March.
    const range = side === 'from' ? { from: day, to: to ?? day } : { from: from ?? day, to: day };
    setFrom(range.from);
    setTo(range.to);
    // Uses the local range, because from and to keep their old values until the next render.
    notifier.setCustom(range.from, range.to);
  };

  // The negative side margin cancels the padding of the page column, so the chips bar reaches its
  // edges.
  return (
    <>
      <Box sx={{ mx: -2 }}>
        <FilterChipsBar
          labels={PRESET_LABELS}
          selected={CashPreset.index(query.preset)}
          onSelected={choose}
          testId="cash-period-chips"
        />
      </Box>
      {query.preset === 'custom' && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <Box sx={{ width: 220 }}>
            <DateField label="من" value={from} testId="cash-from" onTap={() => void pick('from')} />
          </Box>
          <Box sx={{ width: 220 }}>
            <DateField label="إلى" value={to} testId="cash-to" onTap={() => void pick('to')} />
          </Box>
        </Box>
      )}
    </>
  );
}

/**
 * The scroller is the page's own scroll box, handed down so that the lazy list can tell which
 * cards are near the visible part.
 */
function PeriodSection({ scroller }: { scroller: RefObject<HTMLElement | null> }) {
  const theme = useTheme();
  const value = useWatch(cashPeriodProvider.value);
  const period = useLoaded(value);
  const currency = useShopCurrency();
  if (value.status === 'error') {
    // A RuleException explains what is wrong with the request, such as a range that is not
    // accepted, so its message is shown. Other failures get the general text.
    const message = value.error instanceof RuleException ? value.error.message : 'تعذر تحميل الحركات';
    return (
      <Typography data-testid="cash-period-error" sx={{ color: theme.palette.error.main, py: 1 }}>
        {message}
      </Typography>
    );
  }
  if (period === null) return <CenteredProgress />;
  return <CashLog period={period} currency={currency} scroller={scroller} />;
}

function ClosedDays() {
  const value = useWatch(cashHistoryProvider.value);
  const days = useLoaded(value);
  const currency = useShopCurrency();
  // The closed days are an extra to the page: while they load, when they fail or when there are
  // none, the heading is left out too, with no progress or error of its own.
  if (value.status === 'error' || days === null || days.length === 0) return null;
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
        آخر الأيام المغلقة
      </Typography>
      {days.map((day) => (
        <ClosedDayCard key={day.id} day={day} currency={currency} />
      ))}
    </>
  );
}

export default function CashScreen() {
  const context = useScreenContext();
  const scroller = useRef<HTMLDivElement>(null);
  // One sheet at a time: a second tap while one is open does nothing.
  const sheetOpen = useRef(false);
  // The flag is a ref so that it blocks a second tap at once and causes no render. It is released
  // in finally, because a sheet whose promise rejects would otherwise leave the day button and the
  // quick entries dead until the screen is opened again.
  const openSheet: OpenSheet = (show) => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    void show(context).finally(() => {
      sheetOpen.current = false;
    });
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageBar title="الخزنة" />
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ContentWidth maxWidth={720}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
            <DaySection openSheet={openSheet} />
            <QuickActions openSheet={openSheet} />
            <Typography variant="h6" component="h2" sx={{ mt: 1 }}>
              سجل الحركات
            </Typography>
            <PeriodChoice />
            <PeriodSection scroller={scroller} />
            <ClosedDays />
          </Box>
        </ContentWidth>
      </Box>
    </Box>
  );
}
