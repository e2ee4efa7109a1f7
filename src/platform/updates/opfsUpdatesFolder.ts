// The browser's updates folder: the directory "updates" of the origin's private file system, beside the database's.
import type { PackageWriter, UpdatesFolder } from './UpdatesChannel';

const folderName = 'updates';

/**
 * Looks the directory up on each call and makes it when absent, so no handle from before `empty`
 * is used again.
 */
async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(folderName, { create: true });
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

export const opfsUpdatesFolder: UpdatesFolder = {
  path: `/${folderName}`,

  async read(name) {
    try {
      const handle = await (await folder()).getFileHandle(name);
      return (await handle.getFile()).stream();
    } catch (error) {
      // `folder` has just made the directory if needed, so this error means the file itself is
      // missing; others go to the caller.
      if (isMissing(error)) return null;
      throw error;
    }
  },

  async empty() {
    const root = await navigator.storage.getDirectory();
    try {
      await root.removeEntry(folderName, { recursive: true });
    } catch (error) {
      // Before the first download there may be no directory to delete, which is no failure.
      if (!isMissing(error)) throw error;
    }
    await root.getDirectoryHandle(folderName, { create: true });
  },

  async create(name): Promise<PackageWriter> {
    const handle = await (await folder()).getFileHandle(name, { create: true });
    // The browser collects the writes aside and puts them in place at `close`; until then a read
    // of a new name finds an empty file.
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (piece) => writable.write(piece as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  },

  async remove(name) {
    try {
      await (await folder()).removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
};

/** The file's bytes, for handing it to the user. */
export async function packageBlob(name: string, type: string): Promise<Blob> {
  // No `create` here: a missing file rejects, where `read` would give null.
  const handle = await (await folder()).getFileHandle(name);
  const file = await handle.getFile();
  // Wrapped so that the blob carries the caller's type.
  return new Blob([file], { type });
}
