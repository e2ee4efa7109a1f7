// Copies of product pictures in the app's own folder; the product row keeps only the copy's relative path.
import { newId } from '../../domain';
import type { ImageFolder } from './ImageFolder';

export const imageFolderName = 'product_images';
const noDocumentsFolder = 'مجلد التطبيق غير متاح';

/** A picked or taken picture: its file name (for the extension) and its bytes. */
export type ImageSource = { readonly name: string; readonly bytes: Uint8Array };

// Only what this store writes: its folder, "/", a generated identifier and a short lower-case extension.
const storedPath = new RegExp(
  `^${imageFolderName}/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.[a-z0-9]{1,10}$`,
);

/**
 * A path read from a product row is outside input (a restored backup can hold anything): anything but the
 * store's own form counts as no image, so it is never read or deleted.
 */
export function isStoredImagePath(path: string | null | undefined): path is string {
  return typeof path === 'string' && storedPath.test(path);
}

function extensionOf(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  const extension = dot >= 0 ? last.slice(dot).toLowerCase() : '';
  return /^\.[a-z0-9]{1,10}$/.test(extension) ? extension : '.jpg';
}

export class ProductImageStore {
  constructor(private readonly _folder: ImageFolder) {}

  baseDir(): Promise<string | null> {
    return this._folder.baseDir().catch(() => null);
  }

  /** Every save makes a new file; the store never overwrites one. */
  async save(source: ImageSource): Promise<string> {
    if ((await this.baseDir()) === null) throw new Error(noDocumentsFolder);
    const relativePath = `${imageFolderName}/${newId()}${extensionOf(source.name)}`;
    await this._folder.write(relativePath, source.bytes);
    return relativePath;
  }

  async load(relativePath: string | null | undefined): Promise<Uint8Array | null> {
    if (!isStoredImagePath(relativePath)) return null;
    return this._folder.read(relativePath).catch(() => null);
  }

  /** Never fails: a missing file, a missing folder or a foreign path is simply left alone. */
  async delete(relativePath: string | null | undefined): Promise<void> {
    if (!isStoredImagePath(relativePath)) return;
    try {
      if ((await this.baseDir()) === null) return;
      await this._folder.remove(relativePath);
    } catch {
      // already gone, or the platform refused: nothing to undo
    }
  }
}
