// Stock corrections: a batch counted from its card, and every correction of the business date by kind.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { AppColors } from '../../core/theme/AppColors';
import type { AdjustmentLogRow, BatchListItem } from '../../data';
import { AdjustmentKind, bigQtyLabel, dateOnly, signedQtyLabel } from '../../domain';
import {
  Amount,
  CenteredProgress,
  EmptyState,
  LazyList,
  PagedListView,
  SearchField,
  StatusPill,
  showSuccess,
  useLoaded,
  usePagedList,
  useShopCurrency,
  useShownScreen,
  WithQuantities,
} from '../../shared/widgets';
import { clockProvider, stockRepositoryProvider, todayLogProvider, todayProvider } from '../../state';
import { BatchCard } from './BatchCard';
import { countedMessage } from './countInput';
import { showCountSheet } from './showCountSheet';

/**
 * Shows at most one figure for a correction, picked by the first branch that fits: the signed
 * difference of a count, then a plain quantity, then an amount. A row with none of them gets only
 * its kind, reference and title.
 */
function LogCard({ row }: { row: AdjustmentLogRow }) {
  const theme = useTheme();
  const currency = useShopCurrency();
  let figure: { text: ReactNode; debt: boolean } | null = null;
  // A quantity can be written only with its base unit, so both must be there; otherwise the row
  // falls through to the amount.
  if (row.kind === 'stockCount' && row.quantity !== null && row.baseUnit !== null) {
    // Only a count can take the debt colour: a difference of -3 is shown in it, while 0 or 3 keeps
    // the normal text colour.
    figure = {
      text: <WithQuantities text={`الفرق ${signedQtyLabel(row.quantity, row.baseUnit)}`} />,
      debt: row.quantity < 0,
    };
  } else if (row.quantity !== null && row.baseUnit !== null) {
    // Quantity goes before money, so a row that carries both shows no amount.
    figure = {
      text: <WithQuantities text={`الكمية ${bigQtyLabel(row.quantity, row.baseUnit)}`} />,
      debt: false,
    };
  } else if (row.amount !== null) {
    // A price edit changes a total, so its amount is labelled as a difference; the other kinds
    // that get here show it as a value.
    const label = row.kind === 'priceEdit' ? 'فرق الإجمالي' : 'القيمة';
    figure = {
      text: (
        <>
          {label} <Amount currency={currency} amount={row.amount} />
        </>
      ),
      debt: false,
    };
  }
  return (
    <Card data-testid={`log-${row.referenceNumber}`} variant="outlined" sx={{ borderRadius: '14px', p: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <StatusPill
          text={AdjustmentKind.label(row.kind)}
          colors={{
            background: theme.palette.roles.secondaryContainer,
            text: theme.palette.roles.onSecondaryContainer,
          }}
        />
        <Typography component="bdi" dir="ltr" sx={{ fontWeight: 700 }}>
          {row.referenceNumber}
        </Typography>
      </Box>
      <Typography
        sx={{
          mt: 0.5,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {row.title}
      </Typography>
      {figure !== null && (
        <Typography
          variant="body2"
          sx={{ mt: 0.5, fontWeight: 600, ...(figure.debt ? { color: AppColors.debt(theme) } : {}) }}
        >
          {figure.text}
        </Typography>
      )}
    </Card>
  );
}

/**
 * Shows the log of `todayLogProvider` and draws again when that provider changes.
 */
function LogTab() {
  const value = useWatch(todayLogProvider.value);
  const rows = useLoaded(value);
  if (rows === null) {
    // Null rows can mean a failure as well as loading, and only the status tells them apart. Once
    // there are rows, the status is not consulted.
    return value.status === 'error' ? <EmptyState message="تعذر تحميل حركات اليوم" /> : <CenteredProgress />;
  }
  if (rows.length === 0) return <EmptyState message="لا توجد تصحيحات أو تسويات اليوم" />;
  return (
    <LazyList
      testId="adjust-log"
      items={rows}
      keyOf={(row) => `${row.kind}-${row.referenceNumber}`}
      estimate={112}
      maxWidth={720}
      renderItem={(row) => <LogCard row={row} />}
    />
  );
}

/**
 * Lists the batches that match the search and opens the count sheet for a tapped one. The text is
 * owned by the screen, because this tab is unmounted when the log is shown and would lose it.
 */
function CountTab({ text, setText }: { text: string; setText: (text: string) => void }) {
  const screen = useShownScreen();
  const { container } = screen;
  // Until the business date is loaded, the clock's current date stands in, so the cards have a
  // date for their expiry badges from the first render.
  const today = useLoaded(useWatch(todayProvider.value)) ?? dateOnly(container.read(clockProvider)());
  const stock = container.read(stockRepositoryProvider);
  // The same `text` is the list's first argument and the query inside the page loader; keep the
  // two equal, or the pages would not match the search the list was given. `onNearEnd` asks for
  // further pages as the user scrolls.
  const list = usePagedList(text, (offset, limit) =>
    stock.listBatchesPage({ query: text, filter: 'all', offset, limit }),
  );
  // Keeps one function identity for as long as `screen` stays the same. `BatchCard` is memoised,
  // so a new function on each render would make every visible card draw again with each typed
  // letter.
  const count = useCallback(
    async (item: BatchListItem) => {
      const result = await showCountSheet(screen, item);
      // A null result ends here without a message. The screen is asked again after the wait, since
      // the user may have left it while the sheet was open, and the message belongs to this screen
      // alone.
      if (result === null || !screen.shown()) return;
      showSuccess(
        screen,
        countedMessage(
          item.batch.id,
          result.referenceNumber,
          result.theoretical,
          result.actual,
          item.productUnit,
        ),
      );
    },
    [screen],
  );
  return (
    <>
      <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', px: 2, pt: 1.5, flexShrink: 0 }}>
        <SearchField
          label="ابحث عن تشغيلة للجرد"
          text={text}
          onText={setText}
          clearable={text !== ''}
          testId="count-search"
        />
      </Box>
      <PagedListView
        list={list}
        failedMessage="تعذر تحميل التشغيلات"
        empty={<EmptyState message={text !== '' ? 'لا توجد تشغيلات مطابقة' : 'لا توجد تشغيلات للجرد'} />}
        rows={(items) => (
          <LazyList
            testId="count-list"
            items={items}
            keyOf={(item) => item.batch.id}
            estimate={168}
            maxWidth={720}
            onNearEnd={list.loadMore}
            renderItem={(item) => <BatchCard item={item} today={today} onTap={count} />}
          />
        )}
      />
    </>
  );
}

/**
 * Keeps the chosen tab and the search text, and mounts one tab at a time. Going to the log and
 * back therefore builds the count tab anew, but with the same search. The two chips lead to the
 * sales and purchases pages, where returns are started from.
 */
export default function AdjustmentsScreen() {
  const screen = useShownScreen();
  const [tab, setTab] = useState(0);
  const [text, setText] = useState('');
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageBar title="الجرد والتسويات" />
      <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', flexShrink: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1.5 }}>
          <Chip
            data-testid="go-sale-return"
            label="مرتجع بيع"
            variant="outlined"
            onClick={() => void screen.router.go('/more/sales')}
          />
          <Chip
            data-testid="go-purchase-return"
            label="مرتجع شراء"
            variant="outlined"
            onClick={() => void screen.router.go('/more/purchases')}
          />
        </Box>
        <Tabs
          data-testid="adjust-tabs"
          value={tab}
          onChange={(_, next: number) => setTab(next)}
          variant="fullWidth"
        >
          <Tab label="الجرد" data-testid="tab-count" />
          <Tab label="حركات اليوم" data-testid="tab-log" />
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1 }}>
        {tab === 0 ? <CountTab text={text} setText={setText} /> : <LogTab />}
      </Box>
    </Box>
  );
}
