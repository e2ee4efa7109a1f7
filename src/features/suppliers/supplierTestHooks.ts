// Only in test builds: the purchasing writes the supplier tests seed with, and the sheets other screens open.
import type { AppRouter } from '../../core/router/AppRouter';
import { AppTheme } from '../../core/theme/appTheme';
import type { PostedSupplierPayment, SupplierOption } from '../../data';
import type { Money, PurchaseDraft, PurchaseReturnDraft, SupplierDraft } from '../../domain';
import type { ScreenContext } from '../../shared/widgets';
import type { Container } from '../../state';
import {
  correctionRepositoryProvider,
  purchaseRepositoryProvider,
  supplierRepositoryProvider,
} from '../../state';
import { showPaymentSaved, showSupplierPaymentSheet } from './SupplierPaymentSheet';
import { showQuickSupplierSheet } from './showQuickSupplierSheet';

export function installSupplierTestHooks(
  hooks: Record<string, unknown>,
  container: Container,
  router: AppRouter,
): void {
  const context: ScreenContext = { container, router, theme: AppTheme.light() };
  let quick: Promise<SupplierOption | null> | null = null;
  let payment: Promise<PostedSupplierPayment | null> | null = null;
  hooks.suppliers = {
    create: (draft: SupplierDraft) => container.read(supplierRepositoryProvider).create(draft),
    purchase: (draft: PurchaseDraft) => container.read(purchaseRepositoryProvider).createInvoice(draft),
    returnPurchase: (draft: PurchaseReturnDraft) =>
      container.read(correctionRepositoryProvider).returnPurchase(draft),
    /** Opens the sheet; `quickResult` then waits for what it closed with. */
    openQuick: () => {
      quick = showQuickSupplierSheet(context);
    },
    quickResult: () => quick,
    /** The payment sheet of one invoice, as the purchase detail opens it. */
    openInvoicePayment: (invoiceId: string, max: Money) => {
      payment = showSupplierPaymentSheet(context, max, { invoiceId }).then((posted) => {
        if (posted !== null) showPaymentSaved(context, posted);
        return posted;
      });
    },
    paymentResult: () => payment,
  };
}
