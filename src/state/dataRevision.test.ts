/*
 * Checks how overlapping holds delay the revision's bumps, recording the revision each time a
 * watcher is told.
 */
import { describe, expect, it } from 'vitest';
import { Container } from './Container';
import { dataRevisionProvider } from './dataRevision';

describe('the data revision', () => {
  it('bumps once for the writes committed while held, when the last hold is released', () => {
    const container = new Container();
    const revision = container.read(dataRevisionProvider.notifier);
    const seen: number[] = [];
    container.listen(dataRevisionProvider, () => seen.push(container.read(dataRevisionProvider)));
    revision.bump();
    const first = revision.hold();
    const second = revision.hold();
    revision.bump();
    revision.bump();
    first();
    // The repeated release must not count: holds go from 2 to 1 and stay there, so the two waiting
    // bumps remain unseen until second runs.
    first();
    expect(seen).toEqual([1]);
    second();
    expect(seen).toEqual([1, 2]);
    // A hold with no write meanwhile bumps nothing.
    revision.hold()();
    // Goes straight from 2 to 3, which shows the empty hold left nothing pending.
    revision.bump();
    expect(seen).toEqual([1, 2, 3]);
  });
});
