// The argument shapes of the cloud backup's data-core calls: the only ones the data core serves.
import * as v from 'valibot';
import type { MethodShapes } from '../shapes/servedService';
import { args, optionalTextShape, safeIntegerShape, textShape } from '../shapes/valueShapes';
import type { buildCloudBackupFiles } from './cloudBackupFiles';

export const cloudBackupShapes = {
  row: args([]),
  update: args([
    v.strictObject({
      status: v.exactOptional(v.nullable(safeIntegerShape)),
      email: v.exactOptional(optionalTextShape),
      lastUploadUtc: v.exactOptional(optionalTextShape),
      databaseId: v.exactOptional(optionalTextShape),
      needsDecision: v.exactOptional(v.nullable(safeIntegerShape)),
    }),
  ]),
  databaseId: args([]),
  beginCopy: args([]),
  copyStep: args([]),
  readCopy: args([]),
  shrinkCopy: args([]),
  endCopy: args([]),
  // The digest stays plain text: a malformed one reaches the digest check and its Arabic refusal.
  restore: args([v.instance(Uint8Array), textShape]),
} satisfies MethodShapes<ReturnType<typeof buildCloudBackupFiles>>;
