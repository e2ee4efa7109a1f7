// The picker in the browser: a file input (the rear camera through `capture`), the picture scaled down as JPEG.
import type { ImagePicker, PickedImage, PickLimits } from './ImagePicker';

/**
 * Resolves with the first chosen file, or null on cancel. The hidden input stays in the page only
 * until one of the two events arrives.
 */
function chooseFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    // Still inside the tap that asked for it, or the browser refuses to open the chooser.
    input.click();
  });
}

async function shrink(file: File, { maxWidth, maxHeight, quality }: PickLimits): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  try {
    // The smaller ratio keeps the proportions, and the 1 prevents enlarging: 4000 by 3000 within
    // 1000 by 1000 gives min(1, 0.25, 0.333) = 0.25, so 1000 by 750.
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    const canvas = document.createElement('canvas');
    // A very thin picture could round to 0, and a canvas without area cannot be encoded.
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // The limit's quality is a percentage, while toBlob takes 0 to 1: 80 becomes 0.8.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    if (blob === null) throw new Error('the picture could not be encoded');
    // Only the last extension goes: "a.b.png" becomes "a.b.jpg", and ".png" becomes "picture.jpg".
    const base = file.name.replace(/\.[^./\\]*$/, '') || 'picture';
    return { name: `${base}.jpg`, bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    bitmap.close();
  }
}

export const webImagePicker: ImagePicker = {
  async pick(source, limits) {
    const file = await chooseFile(source === 'camera');
    return file === null ? null : shrink(file, limits);
  },
};
