// The product operations other screens share: delete after asking, switch on or off, and create on the spot.
import { RuleException } from '../../domain';
import { confirmDelete, type ScreenContext, showError, showSuccess } from '../../shared/widgets';
import { imageStoreProvider, productRepositoryProvider } from '../../state';
import { returnsIdExtra } from './returnsIdExtra';

/** The calling screen: its context, and whether it is still on screen when an operation ends. */
export type CallingScreen = { readonly context: ScreenContext; readonly shown: () => boolean };

// The one refusal that deactivating answers: the product has history. A missing product or the branch lock
// gets its own message only.
const HAS_HISTORY = 'لا يمكن حذف صنف له تشغيلات أو حركات';
const DEACTIVATE_INSTEAD = '. يمكنك تعطيله بدل الحذف.';

/** What a refused deletion shows: deactivating is offered only where it is the way out. */
export function deleteRefusal(message: string): string {
  return message === HAS_HISTORY ? `${message}${DEACTIVATE_INSTEAD}` : message;
}

/** True only when the product was deleted; its picture file goes with it. */
export async function deleteProductFlow(
  screen: CallingScreen,
  productId: string,
  productName: string,
): Promise<boolean> {
  const { container } = screen.context;
  if (!(await confirmDelete(screen.context, 'حذف الصنف؟', productName)) || !screen.shown()) return false;
  try {
    const imagePath = await container.read(productRepositoryProvider).delete(productId);
    await container.read(imageStoreProvider).delete(imagePath);
    if (screen.shown()) showSuccess(screen.context, 'تم حذف الصنف');
    return true;
  } catch (error) {
    if (!(error instanceof RuleException)) throw error;
    if (screen.shown()) showError(screen.context, deleteRefusal(error.message));
    return false;
  }
}

export async function toggleProductActive(
  screen: CallingScreen,
  productId: string,
  active: boolean,
): Promise<void> {
  try {
    await screen.context.container.read(productRepositoryProvider).setActive(productId, active);
    if (screen.shown()) showSuccess(screen.context, active ? 'تم تفعيل الصنف' : 'تم تعطيل الصنف');
  } catch (error) {
    if (!(error instanceof RuleException)) throw error;
    if (screen.shown()) showError(screen.context, error.message);
  }
}

/** The new product's id, or null when the form is left without saving. */
export async function quickCreateProduct(context: ScreenContext): Promise<string | null> {
  const id = await context.router.push<string>('/stock/products/new', returnsIdExtra, { overShell: true });
  return typeof id === 'string' ? id : null;
}
