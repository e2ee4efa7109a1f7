// Product image files in a folder on disk, for Node (tests and tools).
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { ImageFolder } from './ImageFolder';

export function nodeImageFolder(documentsDir: string | null): ImageFolder {
  // Stored paths use "/" on every platform; splitting them lets join put in the system's own
  // separator.
  const at = (relativePath: string) => join(documentsDir!, ...relativePath.split('/'));
  return {
    baseDir: async () => documentsDir,
    async write(relativePath, bytes) {
      await mkdir(dirname(at(relativePath)), { recursive: true });
      // The wx flag fails when the file exists, so a repeated name cannot overwrite an earlier
      // picture.
      await writeFile(at(relativePath), bytes, { flag: 'wx' });
    },
    read: (relativePath) =>
      readFile(at(relativePath)).then(
        (b) => new Uint8Array(b),
        () => null,
      ),
    // With force, a missing file is no error.
    remove: (relativePath) => rm(at(relativePath), { force: true }),
  };
}
