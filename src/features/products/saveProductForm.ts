// Saving the product form: the picked picture copied in, the product written, and the files nobody uses deleted.
import type { ImageSource, ProductImageStore } from '../../data';
import { isStoredImagePath } from '../../data';
import type { ProductDraft } from '../../domain';
import type { productRepositoryProvider, RepositoryOf } from '../../state';

type Products = Pick<RepositoryOf<typeof productRepositoryProvider>, 'create' | 'update'>;

export type PictureChoice = {
  /** The path the product has now, as stored (which may be anything a restored file held). */
  readonly stored: string | null;
  /** Picked in this visit and not copied yet. */
  readonly picked: ImageSource | null;
  readonly removed: boolean;
};

/**
 * Creates (no id) or updates the product; returns its id. A copy made for this attempt is deleted when the
 * write fails, and the old picture file once the product no longer names it. Only the store's own files are
 * ever deleted. The error of a failed step reaches the caller unchanged.
 */
export async function saveProductForm(
  products: Products,
  images: ProductImageStore,
  productId: string | null,
  picture: PictureChoice,
  draftWith: (imagePath: string | null) => ProductDraft,
): Promise<string> {
  const copied = picture.picked === null ? null : await images.save(picture.picked);
  // A stored path not of the store's own form (from a restored file) is no image, and the boundary refuses it.
  const kept = isStoredImagePath(picture.stored) ? picture.stored : null;
  const finalImage = picture.removed ? null : (copied ?? kept);
  try {
    const draft = draftWith(finalImage);
    if (productId === null) return await products.create(draft);
    await products.update(productId, draft);
  } catch (error) {
    await images.delete(copied);
    throw error;
  }
  if (picture.stored !== finalImage && isStoredImagePath(picture.stored)) await images.delete(picture.stored);
  return productId;
}
