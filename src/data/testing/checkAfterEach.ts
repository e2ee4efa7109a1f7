// Runs a list of writes, checking after each one, so a failed check names the write that caused it.

export type NamedWrite = readonly [what: string, write: () => unknown];

export function checkAfterEach(writes: readonly NamedWrite[], check: () => void): void {
  for (const [what, write] of writes) {
    write();
    try {
      check();
    } catch (error) {
      throw new Error(`after ${what}: ${(error as Error).message}`);
    }
  }
}
