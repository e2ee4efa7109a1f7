/*
 * Runs saveProductForm against a real repository on a fresh test shop, with the picture files held
 * in a map. Each case states the picture as stored, picked or removed, then checks both sides: the
 * path the product row names and the files left in the folder. The two have to agree after a save,
 * and a refused save must leave the folder as it was. Paths that don't have the store's own form
 * are cleared from the product, but their files are never touched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ImageFolder, ProductImageStore, ProductRepository } from '../../data';
import { insertCatalogueProduct, productDraft } from '../../data/testing/catalogueSeeds';
import { newRepoShop, type RepoShop } from '../../data/testing/repoShop';
import { DuplicateCodeException } from '../../domain';
import { saveProductForm } from './saveProductForm';

/** Picture files kept in a map, as the documents folder would keep them. */
function memoryFolder(): ImageFolder & { files: Map<string, Uint8Array> } {
  // Exposed next to the folder's methods so that tests can plant files and count what is left.
  const files = new Map<string, Uint8Array>();
  return {
    files,
    baseDir: async () => '/documents',
    write: async (path, bytes) => void files.set(path, bytes),
    // A missing file reads as null, not undefined.
    read: async (path) => files.get(path) ?? null,
    remove: async (path) => void files.delete(path),
  };
}

const OLD = 'product_images/0b8f1c9e-3d2a-4c1b-9e7f-123456789abc.jpg';
/**
 * The upper-case extension is deliberate: the stored path is expected to end in a lower-case .png.
 */
const photo = { name: 'IMG_1.PNG', bytes: new Uint8Array([1, 2, 3]) };

let shop: RepoShop;
let repo: ProductRepository;
let folder: ReturnType<typeof memoryFolder>;
let images: ProductImageStore;
/**
 * The async wrappers turn an exception thrown by the repository into a rejected promise, which is
 * how saveProductForm's caller sees a refusal.
 */
const products = () => ({
  create: async (draft: Parameters<ProductRepository['create']>[0]) => repo.create(draft),
  update: async (id: string, draft: Parameters<ProductRepository['update']>[1]) => repo.update(id, draft),
});
/**
 * Reads the path back from the repository, so the checks rest on what was saved and not on the
 * draft. The product must exist.
 */
const imageOf = (id: string) => repo.get(id)!.imagePath;

// Everything is rebuilt for each test, because the cases change both rows and files. Product p1
// starts with the old path in its row and a matching file in the folder.
beforeEach(async () => {
  shop = await newRepoShop('2026-05-03T10:00:00.000Z');
  repo = new ProductRepository(shop.db, shop.clock, shop.onChange);
  folder = memoryFolder();
  images = new ProductImageStore(folder);
  insertCatalogueProduct(shop.db, 'p1', { code: 'TAKEN' });
  // Written straight to the table, so the row has its picture without going through the save being
  // tested.
  shop.db.run('UPDATE Product SET ImageData = ? WHERE Id = ?', [OLD, 'p1']);
  folder.files.set(OLD, new Uint8Array([9]));
});

describe('saving the product form with its picture', () => {
  it('copies a picked picture in for a new product and stores its path', async () => {
    const id = await saveProductForm(
      products(),
      images,
      null,
      { stored: null, picked: photo, removed: false },
      (imagePath) => productDraft({ code: 'NEW-1', imagePath }),
    );
    // The copy gets a generated name of 36 characters; of the picked name only the extension
    // survives.
    expect(imageOf(id)).toMatch(/^product_images\/[0-9a-f-]{36}\.png$/);
    expect([...folder.files.keys()].sort()).toEqual([OLD, imageOf(id)].sort());
  });

  // The code 'taken' collides with p1's 'TAKEN', so codes are compared without regard to case. The
  // picture has been copied in by the time the save is refused, and that copy must not stay behind
  // as a file no product names.
  it('deletes the copy of a refused save and keeps the old picture', async () => {
    const attempt = saveProductForm(
      products(),
      images,
      null,
      { stored: null, picked: photo, removed: false },
      (imagePath) => productDraft({ code: 'taken', imagePath }),
    );
    await expect(attempt).rejects.toBeInstanceOf(DuplicateCodeException);
    expect([...folder.files.keys()]).toEqual([OLD]);
  });

  it.each([
    ['replaced', { stored: OLD, picked: photo, removed: false }, /^product_images\/.+\.png$/],
    ['removed', { stored: OLD, picked: null, removed: true }, null],
  ] as const)('deletes the old file once the product no longer names it (%s)', async (_, picture, path) => {
    // The draft repeats p1's own code, which doesn't count as a duplicate when p1 itself is
    // updated.
    await saveProductForm(products(), images, 'p1', picture, (imagePath) =>
      productDraft({ code: 'TAKEN', imagePath }),
    );
    if (path === null) expect(imageOf('p1')).toBeNull();
    else expect(imageOf('p1')).toMatch(path);
    expect(folder.files.has(OLD)).toBe(false);
    // A replacement leaves just the new copy, a removal leaves nothing.
    expect(folder.files.size).toBe(path === null ? 0 : 1);
  });

  it('keeps the stored path of an untouched picture, and never deletes a path of another form', async () => {
    await saveProductForm(
      products(),
      images,
      'p1',
      { stored: OLD, picked: null, removed: false },
      (imagePath) => productDraft({ code: 'TAKEN', name: 'اسم جديد', imagePath }),
    );
    expect(imageOf('p1')).toBe(OLD);
    expect(folder.files.has(OLD)).toBe(true);

    // This path points outside product_images, so the store must not treat it as one of its own
    // pictures, even when the form asks for its removal.
    const foreign = '../databases/qalto.db';
    folder.files.set(foreign, new Uint8Array([7]));
    await saveProductForm(
      products(),
      images,
      'p1',
      { stored: foreign, picked: null, removed: true },
      (imagePath) => productDraft({ code: 'TAKEN', imagePath }),
    );
    expect(imageOf('p1')).toBeNull();
    expect(folder.files.has(foreign)).toBe(true);
  });

  // Nothing was picked or removed here, yet the draft must get null instead of the stored path.
  // Otherwise a product with such a path could not be saved even for a change of name.
  it('saves an untouched picture of another form as no picture, which the boundary would refuse', async () => {
    const foreign = '../databases/qalto.db';
    shop.db.run('UPDATE Product SET ImageData = ? WHERE Id = ?', [foreign, 'p1']);
    folder.files.set(foreign, new Uint8Array([7]));
    await saveProductForm(
      products(),
      images,
      'p1',
      { stored: foreign, picked: null, removed: false },
      (imagePath) => productDraft({ code: 'TAKEN', name: 'اسم جديد', imagePath }),
    );
    expect(imageOf('p1')).toBeNull();
    expect(folder.files.has(foreign)).toBe(true);
  });
});
