/*
 * Runs ProductImageStore over real temporary folders through nodeImageFolder, so saves, loads and
 * deletes touch the disk. It covers the names given to copies, deletes that have nothing to do,
 * and paths that must not count as images. Each test gets a folder of its own, removed after it.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeImageFolder } from './nodeImageFolder';
import { isStoredImagePath, ProductImageStore } from './ProductImageStore';

/**
 * splice(0) empties the list as it hands it over, so a folder is removed once and not again after
 * later tests.
 */
const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function store() {
  const dir = mkdtempSync(join(tmpdir(), 'qalto-images-'));
  made.push(dir);
  return { dir, images: new ProductImageStore(nodeImageFolder(dir)) };
}

const photo = { name: '/sdcard/DCIM/Photo.PNG', bytes: new Uint8Array([137, 80, 78, 71]) };

describe('the product image store', () => {
  it('saves a new copy each time, with the lower-cased extension or .jpg', async () => {
    const { images } = store();
    const first = await images.save(photo);
    const second = await images.save(photo);
    const plain = await images.save({ name: 'camera-shot', bytes: new Uint8Array([1]) });
    expect(first).toMatch(/^product_images\/[0-9a-f-]{36}\.png$/);
    expect(second).not.toBe(first);
    expect(plain).toMatch(/\.jpg$/);
    expect(await images.load(first)).toEqual(photo.bytes);
  });

  it('deletes its own files and completes for none, a missing file or no documents folder', async () => {
    const { images } = store();
    const saved = await images.save(photo);
    await images.delete(saved);
    expect(await images.load(saved)).toBeNull();
    await expect(images.delete(saved)).resolves.toBeUndefined();
    await expect(images.delete(null)).resolves.toBeUndefined();
    // With no documents folder baseDir gives null: delete returns before it reaches remove, while
    // save throws, as it has no path to return.
    const homeless = new ProductImageStore(nodeImageFolder(null));
    await expect(homeless.delete(saved)).resolves.toBeUndefined();
    await expect(homeless.save(photo)).rejects.toThrow('مجلد التطبيق غير متاح');
  });

  // The identifiers here fit the stored form, so those paths fail only by a leading slash, an
  // extra folder, a backslash or another folder's name.
  it.each([
    '../qalto.db',
    'product_images/../../databases/qalto.db',
    '/product_images/0b8f1c9e-3d2a-4c1b-9e7f-123456789abc.png',
    'product_images/sub/0b8f1c9e-3d2a-4c1b-9e7f-123456789abc.png',
    'product_images\\0b8f1c9e-3d2a-4c1b-9e7f-123456789abc.png',
    'product_images/qalto.db',
    'other/0b8f1c9e-3d2a-4c1b-9e7f-123456789abc.png',
  ])('treats %s as no image and never deletes it', async (path) => {
    const { dir, images } = store();
    writeFileSync(join(dir, 'qalto.db'), 'the books');
    expect(isStoredImagePath(path)).toBe(false);
    await images.delete(path);
    expect(await images.load(path)).toBeNull();
    expect(existsSync(join(dir, 'qalto.db'))).toBe(true);
    // Also shows that a refused path leaves no product_images folder behind.
    expect(readdirSync(dir)).toEqual(['qalto.db']);
  });
});
