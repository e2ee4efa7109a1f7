/*
 * Runs the app container against an in-process data core over an in-memory database, so service
 * calls pass through the real client and core before the providers are read. A notes service added
 * beside the shop's own gives the tests a write, a read, a refusal and a view of the core's clock.
 * The tests then compare what those calls did with what the revision and clock providers show.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import type { ServiceContext } from '../data';
import { args, buildShopServices, DataCore, inProcessDataCore, memoryDatabaseFactory, served } from '../data';
import { RuleException } from '../domain';
import { createAppContainer } from './appContainer';
import { clockProvider } from './clockProvider';
import { dataRevisionProvider } from './dataRevision';
import { asyncProvider, override } from './Provider';

function services(context: ServiceContext) {
  const { db, now, onChange } = context;
  db.exec('CREATE TABLE IF NOT EXISTS Note (Text TEXT NOT NULL)');
  return {
    ...buildShopServices(context),
    notes: served(
      {
        add(text: string): void {
          db.run('INSERT INTO Note VALUES (?)', [text]);
          // Of the four notes methods only this one calls onChange: count and now just read, and
          // refuse throws, so the tests can tell a committed write from any other call.
          onChange();
        },
        count: (): number => db.get<{ n: number }>('SELECT count(*) AS n FROM Note')!.n,
        refuse(): never {
          throw new RuleException('المبلغ أكبر من المسموح.');
        },
        now: (): string => now().toISOString(),
      },
      { add: args([v.string()]), count: args([]), refuse: args([]), now: args([]) },
    ),
  };
}

type TestServices = ReturnType<typeof services>;

async function start(clock: Parameters<typeof createAppContainer>[1] = null) {
  const files = async () => {
    const factory = await memoryDatabaseFactory();
    factory.remove('/qalto.db');
    return factory;
  };
  // createAppContainer needs a core that is already open, so open is awaited first.
  const api = inProcessDataCore(new DataCore(files, services));
  await api.open();
  return createAppContainer<TestServices>(api, clock);
}

describe('the app container', () => {
  it('counts committed writes and nothing else', async () => {
    const { container, client } = await start();
    expect(container.read(dataRevisionProvider)).toBe(0);
    const notes = client.service('notes');
    await notes.add('أ');
    await notes.add('ب');
    await notes.add('ج');
    await client.service('shop').info();
    // Three adds give 3; the shop's info call in between adds nothing.
    expect(container.read(dataRevisionProvider)).toBe(3);
    await expect(notes.refuse()).rejects.toMatchObject({ name: 'RuleException' });
    expect(container.read(dataRevisionProvider)).toBe(3);
  });

  it('reloads a read model that watches the revision after a write', async () => {
    const { container, client } = await start();
    let loads = 0;
    const noteCountProvider = asyncProvider((ref) => {
      ref.watch(dataRevisionProvider);
      loads += 1;
      return client.service('notes').count();
    });
    container.listen(noteCountProvider, () => {});
    await expect(container.waitFor(noteCountProvider)).resolves.toBe(0);
    await client.service('notes').add('أ');
    await expect(container.waitFor(noteCountProvider)).resolves.toBe(1);
    await expect(client.service('notes').refuse()).rejects.toThrow();
    await expect(container.waitFor(noteCountProvider)).resolves.toBe(1);
    // One load for the first build and one after add bumped the revision from 0 to 1. The refused
    // call bumps nothing, so the last wait causes no third load.
    expect(loads).toBe(2);
  });

  it('gives the same fixed clock to the UI side and to the data core', async () => {
    const { container, client } = await start({ fixedAt: '2026-03-01T08:30:00.000Z' });
    expect(container.read(clockProvider)().toISOString()).toBe('2026-03-01T08:30:00.000Z');
    await expect(client.service('notes').now()).resolves.toBe('2026-03-01T08:30:00.000Z');
  });

  it('leaves the database and the clock to the start-up alone', async () => {
    const api = inProcessDataCore(new DataCore(memoryDatabaseFactory, services));
    // createAppContainer puts its own clock override ahead of the ones passed in, so clockProvider
    // would be overridden twice here; the call must reject instead of letting either value win.
    await expect(
      createAppContainer(api, null, [override(clockProvider, () => new Date(0))]),
    ).rejects.toThrow();
  });
});
