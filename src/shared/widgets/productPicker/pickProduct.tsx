// Choosing one product of the catalogue in a sheet, or creating one on the spot when the caller allows it.
import type { Product } from '../../../data';
import { productRepositoryProvider } from '../../../state';
import type { ScreenContext } from '../overlays/ScreenContext';
import { showAppSheet } from '../overlays/showAppSheet';
import { createNewProduct, type PickerChoice, ProductPicker } from './ProductPicker';

/**
 * The picked product, or null. With `createProduct`, the sheet offers "صنف جديد": the sheet closes first, so
 * the product form stands on its own, and the product it saved (its id) is read back and returned.
 */
export async function pickProduct(
  context: ScreenContext,
  createProduct?: () => Promise<string | null>,
): Promise<Product | null> {
  const choice = await showAppSheet<PickerChoice>(context, 'اختر الصنف', (close) => (
    <ProductPicker offerCreate={createProduct !== undefined} onChoose={close} />
  ));
  if (choice === null) return null;
  if (choice !== createNewProduct) return choice;
  if (!createProduct) return null;
  const id = await createProduct();
  if (id === null) return null;
  try {
    return await context.container.read(productRepositoryProvider).get(id);
  } catch {
    // Not read back: the caller goes on as if nothing was picked.
    return null;
  }
}
