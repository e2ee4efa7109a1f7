// The home dashboard: today's figures, stock alerts, debts and today's latest invoices, each leading to its screen.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { type Theme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { type BatchFilter, type HomeSummary, SaleHeader } from '../../data';
import type { ShopCurrency } from '../../domain';
import { inColor, outColor } from '../../shared/cashColors';
import {
  Amount,
  CenteredProgress,
  ContentWidth,
  EmptyState,
  InfoCard,
  PaymentStatusBadge,
  StatCard,
  useLoaded,
  useScreenContext,
  useShopCurrency,
} from '../../shared/widgets';
import { homeSummaryProvider } from '../../state';
import { PointOfSaleIcon } from './homeIcons';
import { openBatchList, openCustomerList, openTodayReport } from './homeTaps';

/**
 * Shared by the headings of the two cards and of the latest invoices, so they keep the same
 * weight.
 */
const heading = { fontWeight: 600 } as const;

/**
 * Lays the day's four amounts out as tappable cards in one row. The amounts come straight from the
 * summary; nothing is added up here, and the currency is applied by `Amount`.
 */
function SummaryStrip({ summary, currency }: { summary: HomeSummary; currency: ShopCurrency }) {
  const { container, router } = useScreenContext();
  // One handler for sales, collections and purchases, since all three open the same report; the
  // drawer card has its own target.
  const today = () => openTodayReport(container, router);
  // The array order is the order on screen. Each key serves both as React key and as test id, so
  // it must be unique and renaming one changes what the tests look for.
  const cards = [
    { key: 'home-sales', title: 'مبيعات اليوم', amount: summary.salesTotal, tap: today },
    { key: 'home-collection', title: 'تحصيل اليوم', amount: summary.collections, tap: today },
    { key: 'home-purchases', title: 'مشتريات اليوم', amount: summary.purchasesTotal, tap: today },
    {
      key: 'home-drawer',
      title: 'رصيد الدرج',
      amount: summary.cashBalance,
      // `void` drops the value `go` returns, because the card's tap handler has no use for it.
      tap: () => void router.go('/more/cash'),
    },
  ];
  return (
    <Box data-testid="home-strip" sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {cards.map((card) => (
        // As wide as its amount needs: the strip scrolls rather than break an amount.
        <Box key={card.key} sx={{ flex: '1 0 auto', minWidth: 176 }}>
          <StatCard
            testId={card.key}
            title={card.title}
            value={<Amount currency={currency} amount={card.amount} />}
            onTap={card.tap}
          />
        </Box>
      ))}
    </Box>
  );
}

/** The dark theme's amber is light, the light theme's dark, so the counts read on either page. */
const windowColor = (theme: Theme) => (theme.palette.mode === 'dark' ? '#FFCC80' : '#7A3E00');

/**
 * One tile of the alerts card: what it counts, how it looks and where a tap leads.
 */
type AlertCell = {
  /**
   * Used as the React key and as the test id, so it must be unique among the cells.
   */
  readonly key: string;
  /**
   * Shown as it is, zero included; a tile with a zero count stays visible and can still be tapped.
   */
  readonly count: number;
  readonly label: string;
  /**
   * A function and not a fixed colour, so the tile picks its colour from the theme in force at
   * render and follows a switch between light and dark.
   */
  readonly color: (theme: Theme) => string;
  /**
   * The batch filter a tap opens the list with. Null marks the cell that is not about expiry and
   * leads to the reorder page instead.
   */
  readonly filter: BatchFilter | null;
};

/**
 * Builds the five tiles from the summary's alert counts and draws them in one loop, so a new alert
 * needs just another cell in the list. The tiles wrap onto further lines when the card is too
 * narrow for all of them.
 */
function AlertsCard({ summary }: { summary: HomeSummary }) {
  const { container, router } = useScreenContext();
  const theme = useTheme();
  const { alerts } = summary;
  // The cells appear in this order, from already expired to the widest window, with reordering
  // last. Each filter must agree with the count beside it, or the opened list would not match the
  // number tapped.
  const cells: readonly AlertCell[] = [
    {
      key: 'alert-expired',
      count: alerts.expired,
      label: 'منتهية',
      // The parameter is named `t` because `theme` is already taken by the hook's value above; the
      // loop below passes that value in.
      color: (t) => t.palette.error.main,
      filter: 'expired',
    },
    {
      key: 'alert-30',
      count: alerts.within30,
      label: 'خلال 30 يومًا',
      color: windowColor,
      filter: 'within30',
    },
    {
      key: 'alert-60',
      count: alerts.within60,
      label: 'خلال 60 يومًا',
      color: windowColor,
      filter: 'within60',
    },
    {
      key: 'alert-90',
      count: alerts.within90,
      label: 'خلال 90 يومًا',
      color: windowColor,
      filter: 'within90',
    },
    {
      key: 'alert-reorder',
      count: alerts.reorder,
      label: 'تحتاج إعادة طلب',
      // Reordering is no expiry warning, so it takes the theme's primary colour in place of the
      // red and amber used for the other cells.
      color: (t) => t.palette.roles.primary,
      filter: null,
    },
  ];
  // The filter alone decides the target. The expiry tile for 60 days opens the batch list with
  // `within60`, while the reorder tile has null and goes to its own page. Any further cell with a
  // null filter would land on the reorder page too.
  const tap = (cell: AlertCell) => {
    // Checking for null first also narrows the type, so the other branch can pass the filter on
    // without a cast.
    if (cell.filter === null) void router.push('/stock/reorder');
    else openBatchList(container, router, cell.filter);
  };
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="subtitle1" component="h2" sx={heading}>
        تنبيهات المخزون
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {cells.map((cell) => (
          <ButtonBase
            key={cell.key}
            data-testid={cell.key}
            onClick={() => tap(cell)}
            sx={{
              flex: '1 0 88px',
              minHeight: 72,
              borderRadius: 2,
              px: 1,
              py: 1,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.25,
              backgroundColor: theme.palette.roles.surfaceContainerLow,
            }}
          >
            <Typography variant="h5" component="span" sx={{ fontWeight: 600, color: cell.color(theme) }}>
              {cell.count}
            </Typography>
            <Typography variant="caption" component="span" sx={{ fontWeight: 500, textAlign: 'center' }}>
              {cell.label}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Card>
  );
}

/**
 * One tappable debt line: label and amount share a baseline, with an optional warning beneath. The
 * row does no reckoning of its own; `DebtsCard` decides on the amount, the colour and whether
 * there is a warning.
 */
function DebtRow({
  testId,
  label,
  amount,
  color,
  note,
  onTap,
}: {
  /**
   * The stem of up to three test ids: `debt-customers` for the row, `debt-customers-amount` for
   * the figure and `debt-customers-overdue` for the note.
   */
  testId: string;
  label: string;
  /**
   * A node rather than a number, so the caller does the formatting. It is kept on one line, and
   * the label takes up the remaining width.
   */
  amount: ReactNode;
  /**
   * Undefined sets no colour of its own, so the amount appears in the ordinary text colour.
   */
  color: string | undefined;
  /**
   * Pass null for no note. The check is strictly against null, so an empty string or undefined
   * would still draw an empty caption.
   */
  note: ReactNode;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        minHeight: 56,
        px: 1,
        py: 1,
        borderRadius: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography variant="subtitle2" component="span" sx={{ flex: 1 }}>
          {label}
        </Typography>
        <Typography
          variant="subtitle1"
          component="span"
          data-testid={`${testId}-amount`}
          sx={{ fontWeight: 600, whiteSpace: 'nowrap', color }}
        >
          {amount}
        </Typography>
      </Box>
      {note !== null && (
        <Typography variant="caption" data-testid={`${testId}-overdue`} sx={{ color: 'error.main' }}>
          {note}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Sets what customers owe the shop against what it owes its suppliers. The supplier amount is
 * coloured just while it is above zero, whereas the customer amount keeps its colour at zero as
 * well. The count of overdue customers also goes to `openCustomerList`, so the tap can depend on
 * it.
 */
function DebtsCard({ summary, currency }: { summary: HomeSummary; currency: ShopCurrency }) {
  const { container, router } = useScreenContext();
  const theme = useTheme();
  // With no overdue customers this is null, which makes `DebtRow` leave the line out. With 3 of
  // them it reads as the count 3, the words for a late customer, a dot and then the overdue amount
  // in the shop's currency.
  const overdue =
    summary.overdueCustomers > 0 ? (
      <>
        {summary.overdueCustomers} عميل متأخر · <Amount currency={currency} amount={summary.overdueAmount} />
      </>
    ) : null;
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="subtitle1" component="h2" sx={heading}>
        الديون
      </Typography>
      <DebtRow
        testId="debt-customers"
        label="لنا عند العملاء"
        amount={<Amount currency={currency} amount={summary.customerDebt} />}
        color={inColor(theme)}
        note={overdue}
        onTap={() => openCustomerList(container, router, summary.overdueCustomers)}
      />
      <Divider />
      <DebtRow
        testId="debt-suppliers"
        label="علينا للموردين"
        amount={<Amount currency={currency} amount={summary.supplierPayables} />}
        color={summary.supplierPayables > 0 ? outColor(theme) : undefined}
        note={null}
        onTap={() => void router.go('/more/suppliers')}
      />
    </Card>
  );
}

/**
 * Returns the cards as a bare list without a box around them, so the gap of the column in
 * `Dashboard` falls between the cards themselves.
 */
function LatestSales({ summary, currency }: { summary: HomeSummary; currency: ShopCurrency }) {
  const { router } = useScreenContext();
  // An empty day gets a sentence in place of a blank space. The hook above has to stay ahead of
  // this return, since React needs the same hooks to run on every render.
  if (summary.latestSales.length === 0) {
    return (
      <Typography
        data-testid="home-no-sales"
        sx={(theme) => ({ textAlign: 'center', py: 2, color: theme.palette.roles.outline })}
      >
        لا توجد فواتير بيع اليوم
      </Typography>
    );
  }
  // The invoices keep the order and number in which the summary holds them; there is no sorting or
  // cutting here. The payment badge is derived from the sale through `SaleHeader.status`, and the
  // sale's id names the card, its test id and the invoice page it opens.
  return summary.latestSales.map((sale) => (
    <InfoCard
      key={sale.id}
      testId={`home-sale-${sale.id}`}
      title={sale.referenceNumber}
      subtitle={sale.customerName}
      trailing={<Amount currency={currency} amount={sale.total} />}
      badge={<PaymentStatusBadge status={SaleHeader.status(sale)} />}
      onTap={() => void router.push(`/invoice/${sale.id}`)}
    />
  ));
}

/**
 * Draws the page once summary and currency are at hand, so nothing below has to deal with missing
 * data. The outer box takes the remaining height and scrolls by itself, which leaves the page bar
 * in place. The box around the two cards is needed because a container query measures an ancestor,
 * not the grid it styles.
 */
function Dashboard({ summary, currency }: { summary: HomeSummary; currency: ShopCurrency }) {
  const { router } = useScreenContext();
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <ContentWidth maxWidth={900}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SummaryStrip summary={summary} currency={currency} />
          <Button
            variant="contained"
            fullWidth
            data-testid="home-start-sale"
            startIcon={<PointOfSaleIcon />}
            onClick={() => void router.go('/sale')}
          >
            بدء عملية بيع
          </Button>
          {/* The two cards sit side by side once the width they are given reaches 600. */}
          <Box sx={{ containerType: 'inline-size' }}>
            <Box
              data-testid="home-cards"
              sx={{
                display: 'grid',
                gap: 2,
                gridTemplateColumns: 'minmax(0, 1fr)',
                '@container (min-width: 600px)': { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
              }}
            >
              <AlertsCard summary={summary} />
              <DebtsCard summary={summary} currency={currency} />
            </Box>
          </Box>
          <Typography variant="subtitle1" component="h2" sx={heading}>
            آخر فواتير اليوم
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <LatestSales summary={summary} currency={currency} />
          </Box>
        </Box>
      </ContentWidth>
    </Box>
  );
}

/**
 * Chooses between dashboard, failure message and progress. The summary is tested first, so
 * whenever there is one it is shown, whatever the status says.
 */
export default function HomeScreen() {
  // The raw value is kept beside the loaded summary because a null summary alone does not tell a
  // failure from a load still under way; its status does.
  const value = useWatch(homeSummaryProvider.value);
  const summary = useLoaded(value);
  // Read here once and handed down, so the strip, the debts and the invoices all show their
  // amounts in the same currency.
  const currency = useShopCurrency();
  return (
    <>
      <PageBar title="الرئيسية" />
      {summary !== null ? (
        <Dashboard summary={summary} currency={currency} />
      ) : value.status === 'error' ? (
        <EmptyState message="تعذر تحميل الرئيسية" testId="home-failed" />
      ) : (
        <CenteredProgress />
      )}
    </>
  );
}
