// Product image files in the origin-private file system, under a documents folder of their own.
import type { ImageFolder } from './ImageFolder';

const documents = 'documents';

async function documentsFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(documents, { create: true });
}

/**
 * Walks down one folder per segment and leaves the last as the file name: "product_images/a.png"
 * gives the product_images folder and "a.png". Without create, a missing folder rejects.
 */
async function folderOf(relativePath: string, create: boolean) {
  const segments = relativePath.split('/');
  const name = segments.pop()!;
  let folder = await documentsFolder();
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
  return { folder, name };
}

export const opfsImageFolder: ImageFolder = {
  async baseDir() {
    try {
      // Getting the folder is the test itself: where the platform refuses it, the answer is null.
      await documentsFolder();
      return `/${documents}`;
    } catch {
      return null;
    }
  },
  async write(relativePath, bytes) {
    const { folder, name } = await folderOf(relativePath, true);
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // The written bytes reach the file only when the stream is closed.
    await writable.close();
  },
  async read(relativePath) {
    try {
      // Reading creates nothing; a missing folder or file throws and ends as null.
      const { folder, name } = await folderOf(relativePath, false);
      const file = await (await folder.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
  },
  // Rejects when the folder or file is missing; ProductImageStore.delete catches that.
  async remove(relativePath) {
    const { folder, name } = await folderOf(relativePath, false);
    await folder.removeEntry(name);
  },
};
