// The arguments each `branchSync` call of the data core accepts, checked in the worker before anything is read.
import * as v from 'valibot';
import { optionalTextShape } from '../shapes/valueShapes';
import { branchTables } from './branchRecords';

const stamp = v.pipe(v.string(), v.isoTimestamp());
const dateKeyText = v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/));
const statusIndex = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(3));
const rowId = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const table = v.picklist(branchTables.map(([name]) => name));
const mark = v.object({
  saleId: v.string(),
  hash: v.pipe(v.string(), v.regex(/^[0-9a-f]{64}$/)),
  occurredOn: dateKeyText,
});

export const branchSyncShapes = {
  state: v.tuple([]),
  applyStatus: v.tuple([
    v.object({
      status: statusIndex,
      // The owner typed these names: cleaned like every typed text.
      group: optionalTextShape,
      branch: optionalTextShape,
      expiresAtUtc: v.nullable(stamp),
    }),
    stamp,
    v.boolean(),
  ]),
  disable: v.tuple([]),
  markPass: v.tuple([stamp, v.boolean(), v.nullable(statusIndex)]),
  nextBatch: v.tuple([table]),
  acceptBatch: v.tuple([table, rowId, v.string(), v.array(mark)]),
  changedSales: v.tuple([dateKeyText, rowId]),
  acceptMarks: v.tuple([v.array(mark)]),
  pruneMarks: v.tuple([dateKeyText]),
  // The products stay as the service sent them: applying one checks each value it takes.
  applyCatalog: v.tuple([
    v.object({ version: v.number(), products: v.array(v.record(v.string(), v.unknown())) }),
    stamp,
  ]),
  catalogLocked: v.tuple([]),
} as const;

export type BranchSyncCall = keyof typeof branchSyncShapes;

/** The arguments of one call, or a failure naming what is wrong with them. */
export function checkedArgs<K extends BranchSyncCall>(
  call: K,
  args: readonly unknown[],
): v.InferOutput<(typeof branchSyncShapes)[K]> {
  return v.parse(branchSyncShapes[call], args);
}
