// The screen after a sale is posted: its reference, status and amounts, its receipt printed, and the way on.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { useBackHandler, useNavState, usePage, useRouter } from '../../core/router/RouterScope';
import { AppColors } from '../../core/theme/AppColors';
import { type SaleDetail, SaleHeader } from '../../data';
import { dateLabel, parseDateKey, type ShopCurrency } from '../../domain';
import { Amount, ContentWidth, EmptyState, PaymentStatusBadge, useShopCurrency } from '../../shared/widgets';
import { AddIcon } from '../../shared/widgets/icons';
import { saleDetailProvider } from '../../state';
import { usePrintScreen } from './PrintScreen';
import { printerPrefsProvider } from './printerPrefsProvider';
import { printSale } from './printFlow';
import { CheckCircleIcon, PrintIcon, ReceiptIcon } from './printingIcons';
import { printingProvider } from './printingProvider';
import { receiptMarksProvider } from './receiptMarks';
import { AUTO_PRINT_NEEDS_TAP, reachableUnattended } from './unattendedPrinter';

/** One row of the amounts card. */
interface Row {
  /**
   * Also serves as the React key of the row, so labels must differ within one card.
   */
  readonly label: string;
  readonly value: ReactNode;
  /**
   * Left out for a row in the default text colour.
   */
  readonly color?: string;
  readonly testId?: string;
}

/**
 * Builds the card's rows in display order. Total, paid and remaining are present for every sale;
 * the discount and the due date depend on the figures.
 */
function amountRows(detail: SaleDetail, currency: ShopCurrency, debtColor: string): readonly Row[] {
  const { header } = detail;
  const remainder = SaleHeader.remainder(header);
  const rows: Row[] = [
    { label: 'الإجمالي', value: <Amount currency={currency} amount={header.total} />, testId: 'done-total' },
    {
      label: 'المدفوع',
      value: <Amount currency={currency} amount={header.allocated} />,
      testId: 'done-paid',
    },
  ];
  // A sale without a discount gets no row for it, rather than a row showing zero.
  if (header.discounted > 0)
    rows.push({ label: 'الخصم', value: <Amount currency={currency} amount={header.discounted} /> });
  // For a settled sale, with a remainder of 0, the spread adds nothing and the figure keeps the
  // default colour.
  rows.push({
    label: 'المتبقي',
    value: <Amount currency={currency} amount={remainder} />,
    testId: 'done-remainder',
    ...(remainder >= 1 ? { color: debtColor } : {}),
  });
  // The due date is parsed and shown only while something is still owed.
  if (remainder > 0) rows.push({ label: 'الاستحقاق', value: dateLabel(parseDateKey(header.dueDate)) });
  return rows;
}

/** The detail on screen: a reload after a write keeps the figures shown until the new ones arrive. */
function useSaleDetail(id: string): SaleDetail | null {
  const value = useWatch(saleDetailProvider(id).value);
  // A ref is enough here: it is written during a render that the watched value has already caused,
  // so it needs no render of its own.
  const last = useRef<SaleDetail | null>(null);
  // New data replaces the kept detail and an error clears it. In any other status neither branch
  // runs, so the previous figures stay.
  if (value.status === 'data') last.current = value.data;
  else if (value.status === 'error') last.current = null;
  // Null before the first data and after an error, and the screen shows its loading text in both
  // cases.
  return last.current;
}

/**
 * Two independent paths run here. The detail is watched and drawn as it arrives, while an effect
 * decides on the automatic print without waiting for it. The automatic print and the print button
 * both go through `printReceipt`, so they share one record of whether this sale has been printed.
 */
export default function SaleDoneScreen({ id, warning }: { id: string; warning: string | null }) {
  const screen = usePrintScreen();
  const router = useRouter();
  const theme = useTheme();
  const detail = useSaleDetail(id);
  const currency = useShopCurrency();
  const printing = useWatch(printingProvider);
  // Read once and not watched: a changed mark does not redraw the screen, but it is looked up
  // afresh when a print starts.
  const marks = screen.container.read(receiptMarksProvider);
  // Set when the automatic print needs a tap first, and cleared by the next successful print from
  // this screen.
  const [autoHint, setAutoHint] = useState<string | null>(null);
  // Whether the once-per-sale automatic print has been decided, and done when it was due.
  const [autoSettled, setAutoSettled] = useState(false);

  // Never popped: back leads to a new sale, like the button; only while this page is the one on screen.
  const { entry } = usePage();
  // Drawn again on every navigation, so the handler follows whether this page is on screen.
  useNavState();
  // The handler counts only while the router's location is this page's own entry, so it leaves
  // back alone when another page, such as the invoice, is on top.
  useBackHandler(router.location === entry.location, () => void router.go('/sale'));

  // The mark is kept per sale, so a reload of this screen prints copies and no second original.
  const printReceipt = async () => {
    // The mark is read before printing and set only after success. A failed first attempt
    // therefore leaves it unset, and the next tap still prints the original; later prints pass
    // true and come out as copies.
    if (await printSale(screen, id, marks.printed(id))) {
      marks.markPrinted(id);
      setAutoHint(null);
    }
  };

  // Once per sale, after the screen's first frame, and only to a printer reachable without a tap.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen
  useEffect(() => {
    // The order matters: load the preferences, rule out the cases with nothing to do, test the
    // printer, mark the sale, then print. The user may leave during a wait, so `shown` is asked
    // again after each one.
    const autoPrint = async () => {
      // The stored values, even when the preferences' holder has just been created.
      const prefs = await screen.container.read(printerPrefsProvider.notifier).loaded();
      // Stops quietly, without a hint, when the page has gone, automatic printing is off, no
      // printer is chosen or this sale has already had its automatic print.
      if (!screen.shown() || !prefs.autoPrint || prefs.address === null || marks.autoRan(id)) return;
      // A printer that cannot be reached unattended gives a hint instead of a print. The sale is
      // not marked on this path, so opening the screen again makes another attempt.
      if (!(await reachableUnattended(screen.container, prefs.address))) {
        if (screen.shown()) setAutoHint(AUTO_PRINT_NEEDS_TAP);
        return;
      }
      // Marked before printing rather than after, so a reload during the print, or after a failed
      // one, does not start a second automatic print. From then on the button is the way to retry.
      marks.markAuto(id);
      if (screen.shown()) await printReceipt();
    };
    // `finally` also runs after the early returns and after an error, so the state does not stay
    // pending while the page is shown. Since `printReceipt` is awaited, a print that was due has
    // ended by then.
    void autoPrint().finally(() => {
      if (screen.shown()) setAutoSettled(true);
    });
  }, []);

  // The bar is drawn outside the check for the detail, so `data-auto-print` can be read even while
  // the sale is loading.
  return (
    <>
      <AppBar data-auto-print={autoSettled ? 'settled' : 'pending'}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
            تم حفظ الفاتورة
          </Typography>
        </Toolbar>
      </AppBar>
      {detail === null ? (
        <EmptyState message="جارٍ التحميل..." />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          <ContentWidth maxWidth={520}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
              <CheckCircleIcon sx={{ fontSize: 64, color: AppColors.ok(theme), alignSelf: 'center' }} />
              <Typography
                data-testid="done-reference"
                sx={{ fontSize: '1.5rem', fontWeight: 600, textAlign: 'center' }}
              >
                {detail.header.referenceNumber}
              </Typography>
              <Typography variant="subtitle1" sx={{ fontWeight: 500, textAlign: 'center' }}>
                {detail.header.customerName}
              </Typography>
              <Box sx={{ alignSelf: 'center' }}>
                <PaymentStatusBadge status={SaleHeader.status(detail.header)} />
              </Box>
              <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
                {amountRows(detail, currency, AppColors.debt(theme)).map((row) => (
                  <Box key={row.label} sx={{ display: 'flex', gap: 1 }}>
                    <Typography sx={{ flex: 1 }}>{row.label}</Typography>
                    <Typography
                      data-testid={row.testId}
                      sx={{ fontWeight: 600, textAlign: 'end', color: row.color }}
                    >
                      {row.value}
                    </Typography>
                  </Box>
                ))}
              </Card>
              {warning !== null && (
                <Typography
                  variant="body2"
                  data-testid="done-warning"
                  sx={{ mt: 1, color: AppColors.warn(theme) }}
                >
                  {warning}
                </Typography>
              )}
              <Button
                variant="contained"
                fullWidth
                data-testid="new-sale"
                startIcon={<AddIcon />}
                onClick={() => void router.go('/sale')}
              >
                فاتورة جديدة
              </Button>
              <Button
                variant="outlined"
                fullWidth
                data-testid="print-invoice"
                disabled={printing}
                startIcon={
                  printing ? <CircularProgress size={18} color="inherit" /> : <PrintIcon color="primary" />
                }
                onClick={() => void printReceipt()}
              >
                {printing ? 'جارٍ الطباعة' : 'طباعة'}
              </Button>
              {autoHint !== null && (
                <Typography
                  variant="body2"
                  data-testid="print-hint"
                  sx={{ color: AppColors.warn(theme), textAlign: 'center' }}
                >
                  {autoHint}
                </Typography>
              )}
              <Button
                variant="outlined"
                fullWidth
                data-testid="view-invoice"
                startIcon={<ReceiptIcon color="primary" />}
                onClick={() => void router.push(`/invoice/${id}`)}
              >
                عرض الفاتورة
              </Button>
            </Box>
          </ContentWidth>
        </Box>
      )}
    </>
  );
}
