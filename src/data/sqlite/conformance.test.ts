/*
 * Registers each shared conformance case as a vitest test on one in-memory factory, with the
 * case's index keeping file names apart.
 */
import { describe, it } from 'vitest';
import { conformanceCases } from './conformanceCases';
import { memoryDatabaseFactory } from './DatabaseFactory';

describe('SQLite conformance in Node', async () => {
  const factory = await memoryDatabaseFactory();
  conformanceCases.forEach((c, i) => {
    it(c.name, () => c.run(factory, `/node-${i}`));
  });
});
