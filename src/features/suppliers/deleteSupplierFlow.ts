// Deleting a supplier, from its list card or its page: ask first, then the repository's answer as a message.
import { ruleMessage } from '../../domain';
import { confirmDelete, type ScreenContext, showError, showSuccess } from '../../shared/widgets';
import { supplierRepositoryProvider } from '../../state';

const SUPPLIER_NOT_DELETED = 'تعذر حذف المورد. لم يتغير شيء.';

/**
 * True when the supplier was deleted. `shown` tells whether the calling screen is still on screen; every
 * failure ends in a message there, a refusal with its own text, anything else with a fixed one.
 */
export async function deleteSupplierFlow(
  context: ScreenContext,
  shown: () => boolean,
  supplierId: string,
  name: string,
): Promise<boolean> {
  if (!(await confirmDelete(context, 'حذف المورد؟', name)) || !shown()) return false;
  try {
    await context.container.read(supplierRepositoryProvider).delete(supplierId);
  } catch (error) {
    if (shown()) showError(context, ruleMessage(error, SUPPLIER_NOT_DELETED));
    return false;
  }
  if (shown()) showSuccess(context, 'تم حذف المورد');
  return true;
}
