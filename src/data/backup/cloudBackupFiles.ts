// The data core's calls for the cloud backup: its state row, the gzipped upload copy and the restore.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { newId, RuleException } from '../../domain';
import { joinPath } from '../database/openShopDatabase';
import type { ServiceContext } from '../remote/ServiceContext';
import type { SteppedCopy } from '../sqlite/steppedCopy';
import {
  backupsFolder,
  beforeRestoreFolderName,
  pruneSafetyCopies,
  removeFolder,
  safetyCopyStamp,
} from './backupWorkFiles';
import { backupDatabaseId, type CloudBackupRow, readBackupRow, updateBackupRow } from './CloudBackupRow';
import { gunzipCapped, maxRestoredFileBytes } from './gunzipCapped';
import { replaceShopData } from './replaceShopData';
import { restoreRefusals } from './restoreRefusals';
import { orStorageFull } from './storageFull';
import { shopTables, verifyShopCopy } from './verifyShopCopy';

/** The files a restore makes at most at once: the copy and its journal, a safety copy and its journal. */
const restoreFileCount = 4;

/** How long one call of the upload copy may hold the data core, and the pages it copies between looks at the time. */
const copySliceMs = 8;
const pagesPerStep = 64;
/**
 * How long one call emptying the copy may hold the data core, and the bytes it cuts between looks at the time:
 * the browser's file pool frees a large file's space slowly, and all at once it held the core for 200 ms.
 */
const shrinkSliceMs = 20;
const shrinkBytes = 8 * 1024 * 1024;
/** About this much of the copy crosses to the UI thread at a time. */
const readBytes = 1024 * 1024;

type UploadCopy = { readonly path: string; readonly copy: SteppedCopy; whole: boolean; nextPage: number };

/**
 * What this service exposes, each one synchronous and transactional in the worker but for the file writes:
 * `row`, `update`, `databaseId`, the upload copy's `beginCopy`, `copyStep`, `readCopy`, `shrinkCopy`, `endCopy`,
 * and `restore`.
 */
export function buildCloudBackupFiles(
  { db, files, now, onChange }: ServiceContext,
  maxFileBytes: number = maxRestoredFileBytes,
) {
  const folder = backupsFolder(files);
  let upload: UploadCopy | null = null;
  const openCopy = (): UploadCopy => {
    if (!upload) throw new Error('no upload copy is being made');
    return upload;
  };
  const endCopy = () => {
    if (!upload) return;
    const { path, copy } = upload;
    upload = null;
    // Emptied before it is closed: closing flushes the file to disk, which for the whole book held the data
    // core for half a second. What `shrinkCopy` has not cut yet goes at once here.
    try {
      files.remove(path);
    } finally {
      copy.close();
    }
  };
  return {
    row: (): CloudBackupRow => readBackupRow(db),
    /** Not a change of the books: the callers reload the backup's own view themselves. */
    update: (values: Partial<CloudBackupRow>): void => updateBackupRow(db, values),
    databaseId: (): string => backupDatabaseId(db),

    /**
     * Starts the upload copy of the shop file; `copyStep` makes it a slice at a time so the cashier's calls run
     * between slices, `readCopy` hands it over in pieces, `shrinkCopy` empties it a slice at a time and `endCopy`
     * deletes it.
     */
    beginCopy: (): void => {
      endCopy();
      const path = joinPath(folder, `cloud-${newId()}.db`);
      upload = { path, copy: files.steppedCopy(db, path), whole: false, nextPage: 1 };
    },
    /** True once the copy is whole: one state of the shop file, whatever was written between slices. */
    copyStep: (): Promise<boolean> => {
      const current = openCopy();
      const until = performance.now() + copySliceMs;
      return orStorageFull(() => {
        while (!current.whole && performance.now() < until) current.whole = current.copy.step(pagesPerStep);
        return current.whole;
      });
    },
    /** The next piece of the whole copy's bytes; an empty one after the last. */
    readCopy: (): Uint8Array => {
      const current = openCopy();
      if (!current.whole) throw new Error('the upload copy is not whole yet');
      const { pages, pageSize } = current.copy.size();
      const count = Math.min(Math.max(1, Math.floor(readBytes / pageSize)), pages - current.nextPage + 1);
      if (count <= 0) return new Uint8Array(0);
      const piece = current.copy.read(current.nextPage, count);
      current.nextPage += count;
      return piece;
    },
    /** True once the copy's file is empty, or there is none; what is left of it is not to be read. */
    shrinkCopy: (): boolean => {
      if (!upload) return true;
      const { copy } = upload;
      const until = performance.now() + shrinkSliceMs;
      let left = copy.shrink(shrinkBytes);
      while (left > 0 && performance.now() < until) left = copy.shrink(shrinkBytes);
      return left === 0;
    },
    endCopy: (): void => endCopy(),

    /**
     * Checks the download against its digest, decompresses and verifies it, keeps a safety copy of the shop
     * and replaces the shop's data with the copy's. Refusals are `RuleException`s and change nothing.
     */
    restore: async (gzip: Uint8Array, digest: string): Promise<void> => {
      if (bytesToHex(sha256(gzip)) !== digest.toLowerCase()) throw new RuleException(restoreRefusals.digest);
      const workFolder = joinPath(folder, `restore-${newId()}`);
      const copyPath = joinPath(workFolder, 'restored.db');
      try {
        let pieces: Uint8Array[];
        try {
          pieces = gunzipCapped(gzip, maxFileBytes);
        } catch {
          // A damaged stream, or one that expands past the cap, is no shop file the user can act on.
          throw new RuleException(restoreRefusals.notShopFile);
        }
        await orStorageFull(() => files.reserve(restoreFileCount));
        const tables = shopTables(db);
        await orStorageFull(() => verifyShopCopy(files, copyPath, pieces, tables));
        const safety = joinPath(folder, beforeRestoreFolderName);
        await orStorageFull(() => files.copyInto(db, joinPath(safety, `shop-${safetyCopyStamp(now())}.db`)));
        pruneSafetyCopies(files, safety);
        await orStorageFull(() => replaceShopData(db, files.sqlPath(copyPath), tables));
        onChange();
      } finally {
        removeFolder(files, workFolder);
      }
    },
  };
}

export type CloudBackupFiles = ReturnType<typeof buildCloudBackupFiles>;
