// The cancellation sheet: what cancelling the sale would bring back and pay back, then the posting once confirmed.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { AppColors } from '../../core/theme/AppColors';
import type { CancelPreview, CancelResult } from '../../data';
import { qtyText, ruleMessage } from '../../domain';
import {
  Amount,
  PostButton,
  SavingGuard,
  type ScreenContext,
  type SheetClose,
  showAppSheet,
  twoLines,
  useShopCurrency,
} from '../../shared/widgets';
import { cancelPreviewProvider, correctionRepositoryProvider } from '../../state';
import { saleUnitLabel } from '../printing/saleUnitLabel';
import { LabelValue } from './LabelValue';

/**
 * It tells the user that stock, cash drawer and customer account are unchanged, which is true only
 * as long as cancelSale applies all of its changes or none.
 */
const CANCEL_FAILED = 'تعذر إلغاء الفاتورة. لم يتغير المخزون ولا الخزنة ولا حساب العميل، حاول مرة أخرى.';

/**
 * Shared by a preview that failed to load and a posting that failed, so both are worded by the
 * same rule with the same fallback.
 */
const messageOf = (error: unknown) => ruleMessage(error, CANCEL_FAILED);

/**
 * Both uses carry one test id. They cannot appear together, because CancelSaleBody renders either
 * the load error or the form.
 */
function ErrorLine({ message }: { message: string }) {
  return (
    <Typography data-testid="cancel-error" sx={{ color: 'error.main' }}>
      {message}
    </Typography>
  );
}

/**
 * Mounted once a preview has loaded. The preview's amounts are for reading only: the posting sends
 * just the sale id, so nothing shown here decides what is booked.
 */
function CancelSaleForm({
  saleId,
  preview,
  onCancelled,
}: {
  saleId: string;
  preview: CancelPreview;
  onCancelled: SheetClose<CancelResult>;
}) {
  const theme = useTheme();
  const container = useContainer();
  const currency = useShopCurrency();
  // Drives what is drawn: the spinner state of the button and the guard on the sheet. It changes
  // only with the next render, so the lock against double posting is the ref below.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set before the first await, so a second tap in the same frame finds it.
  const posting = useRef(false);

  // Posts once per tap sequence. On success the result goes to the sheet's close callback; on
  // failure the sheet stays open with the message and the button becomes usable again.
  const confirm = async () => {
    if (posting.current) return;
    posting.current = true;
    setBusy(true);
    // Drops the message of an earlier attempt, so that a retry does not run under a stale failure.
    setError(null);
    try {
      const result = await container.read(correctionRepositoryProvider).cancelSale(saleId);
      // The guard keeps the sheet open while posting: it is still shown here.
      onCancelled(result);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // Runs after success and failure alike. Without releasing the ref, a failed attempt would
      // make each later tap return at once.
      posting.current = false;
      setBusy(false);
    }
  };

  // The part of the sale that is not refunded. An amount of 1000 with a refund of 400 leaves 600,
  // drawn in the ok colour; a refund of the full 1000 leaves 0, which fails the test for at least
  // 1 and keeps the default colour.
  const debt = preview.amount - preview.refundAmount;
  const outline = theme.palette.roles.outline;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SavingGuard saving={busy} />
      <Box>
        <Typography data-testid="cancel-ref" sx={{ fontWeight: 600, fontSize: '1.125rem' }}>
          {`فاتورة ${preview.referenceNumber}`}
        </Typography>
        <Typography>{`العميل: ${preview.customerName}`}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 600 }}>الأصناف العائدة للمخزن</Typography>
      {preview.items.map((item, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the items are fixed for the sheet's life
          key={index}
          data-testid={`cancel-item-${index}`}
          sx={{ display: 'flex', gap: 1.5, alignItems: 'baseline' }}
        >
          <Typography
            sx={{
              flex: 1,
              ...twoLines,
            }}
          >
            {item.productName}
          </Typography>
          <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
            {`${qtyText(item.quantity)} ${saleUnitLabel(item.saleUnit, item.baseUnit)}`}
          </Typography>
        </Box>
      ))}
      <Divider />
      <LabelValue
        label="المبلغ المردود للعميل"
        value={<Amount currency={currency} amount={preview.refundAmount} />}
        testId="cancel-refund"
      />
      <LabelValue
        label="المردود نقدًا من الدرج"
        value={<Amount currency={currency} amount={preview.cashRefundAmount} />}
        testId="cancel-cash"
      />
      <LabelValue
        label="الدين الذي سيسقط"
        value={<Amount currency={currency} amount={debt} />}
        testId="cancel-debt"
        color={debt >= 1 ? AppColors.ok(theme) : undefined}
      />
      <Typography variant="body2" sx={{ color: outline }}>
        لا تُحذف الفاتورة: تبقى بعلامة «ملغاة» ولا تدخل في المبيعات، وترجع بضاعتها لنفس التشغيلات.
      </Typography>
      {error !== null && <ErrorLine message={error} />}
      <PostButton testId="confirm-cancel" disabled={false} busy={busy} onPost={() => void confirm()} danger>
        تأكيد الإلغاء
      </PostButton>
    </Box>
  );
}

/**
 * Chooses the sheet's content from the preview's state. The form exists only in the data state, so
 * a return to loading would unmount it and lose its busy flag and error.
 */
function CancelSaleBody({ saleId, onCancelled }: { saleId: string; onCancelled: SheetClose<CancelResult> }) {
  const value = useWatch(cancelPreviewProvider(saleId).value);
  switch (value.status) {
    case 'loading':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress />
        </Box>
      );
    // No post button is drawn here, so a sale whose effects could not be shown cannot be cancelled
    // from this sheet.
    case 'error':
      return <ErrorLine message={messageOf(value.error)} />;
    case 'data':
      return <CancelSaleForm saleId={saleId} preview={value.data} onCancelled={onCancelled} />;
  }
}

/** The posted cancellation, or null when the sheet was closed without one. */
export function showCancelSaleSheet(context: ScreenContext, saleId: string): Promise<CancelResult | null> {
  // The sheet's close function is handed down as onCancelled, so the result of a successful
  // posting both closes the sheet and becomes the promise's value.
  return showAppSheet<CancelResult>(context, 'إلغاء الفاتورة', (close) => (
    <CancelSaleBody saleId={saleId} onCancelled={close} />
  ));
}
