// Only in test builds: the purchasing writes that the supplier tests seed with, and the quick supplier sheet.
import type { AppRouter } from '../../core/router/AppRouter';
import { AppTheme } from '../../core/theme/appTheme';
import type { SupplierOption } from '../../data';
import type { PurchaseDraft, PurchaseReturnDraft, SupplierDraft } from '../../domain';
import type { ScreenContext } from '../../shared/widgets';
import type { Container } from '../../state';
import {
  correctionRepositoryProvider,
  purchaseRepositoryProvider,
  supplierRepositoryProvider,
} from '../../state';
import { showQuickSupplierSheet } from './showQuickSupplierSheet';

export function installSupplierTestHooks(
  hooks: Record<string, unknown>,
  container: Container,
  router: AppRouter,
): void {
  const context: ScreenContext = { container, router, theme: AppTheme.light() };
  let quick: Promise<SupplierOption | null> | null = null;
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
  };
}
