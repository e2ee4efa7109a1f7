// Deleting a customer: asked first, refused by the repository for a customer with history, reported either way.
import { ruleMessage } from '../../domain';
import { confirmDelete, type ShownScreen, showError, showSuccess } from '../../shared/widgets';
import { customerRepositoryProvider } from '../../state';

export const CUSTOMER_NOT_DELETED = 'تعذر حذف العميل. لم يتغير شيء.';

/** True only when the customer was deleted. */
export async function deleteCustomerFlow(
  screen: ShownScreen,
  customerId: string,
  name: string,
): Promise<boolean> {
  const yes = await confirmDelete(screen, 'حذف العميل؟', name);
  if (!yes || !screen.shown()) return false;
  try {
    await screen.container.read(customerRepositoryProvider).delete(customerId);
  } catch (error) {
    if (screen.shown()) showError(screen, ruleMessage(error, CUSTOMER_NOT_DELETED));
    return false;
  }
  if (screen.shown()) showSuccess(screen, 'تم حذف العميل');
  return true;
}
