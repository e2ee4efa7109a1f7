// The data core's calls for the cloud backup: its state row, the gzipped upload copy and the restore.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { gzipSync } from 'fflate';
import { newId, RuleException } from '../../domain';
import { joinPath } from '../database/openShopDatabase';
import type { ServiceContext } from '../remote/ServiceContext';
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
import { shopTables, verifyShopCopy } from './verifyShopCopy';

/** The files a restore makes at most at once: the copy and its journal, a safety copy and its journal. */
const restoreFileCount = 4;

/**
 * What this service exposes, each one synchronous and transactional in the worker but for the file writes:
 * `row`, `update`, `databaseId`, `uploadCopy`, `restore`.
 */
export function buildCloudBackupFiles(
  { db, files, now, onChange }: ServiceContext,
  maxFileBytes: number = maxRestoredFileBytes,
) {
  const folder = backupsFolder(files);
  return {
    row: (): CloudBackupRow => readBackupRow(db),
    /** Not a change of the books: the callers reload the backup's own view themselves. */
    update: (values: Partial<CloudBackupRow>): void => updateBackupRow(db, values),
    databaseId: (): string => backupDatabaseId(db),

    /** A consistent copy of the shop file, gzipped; the copy on disk is gone when this returns or fails. */
    uploadCopy: (): Uint8Array => {
      const path = joinPath(folder, `cloud-${newId()}.db`);
      try {
        files.copyInto(db, path);
        return gzipSync(files.readFile(path), { level: 6, mem: 8 });
      } finally {
        files.remove(path);
      }
    },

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
        await files.reserve(restoreFileCount);
        const tables = shopTables(db);
        await verifyShopCopy(files, copyPath, pieces, tables);
        const safety = joinPath(folder, beforeRestoreFolderName);
        files.copyInto(db, joinPath(safety, `shop-${safetyCopyStamp(now())}.db`));
        pruneSafetyCopies(files, safety);
        replaceShopData(db, files.sqlPath(copyPath), tables);
        onChange();
      } finally {
        removeFolder(files, workFolder);
      }
    },
  };
}

export type CloudBackupFiles = ReturnType<typeof buildCloudBackupFiles>;
