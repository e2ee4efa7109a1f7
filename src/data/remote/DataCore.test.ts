/*
 * Drives a DataClient against a real DataCore in the same process to pin what the UI gets back: a
 * plain value, a rule's own message or the fixed failure text. A call goes from the client's proxy
 * through the core's queue and its list of served methods to a service, and the result or wire
 * error returns the same way. Small extra services beside the shop's own cause each outcome at
 * will. Each test connects afresh, so bump counts start at zero.
 */
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuplicateCodeException, RuleException } from '../../domain';
import { served } from '../shapes/servedService';
import { args } from '../shapes/valueShapes';
import { DbError } from '../sqlite/DbError';
import { isolatedMemoryFactory } from '../testing/isolatedMemoryFactory';
import { DataClient } from './DataClient';
import { DataCore } from './DataCore';
import { inProcessDataCore } from './inProcessDataCore';
import type { ServiceContext } from './ServiceContext';
import { buildShopServices } from './shopServices';
import { DataFault, SAVE_FAILED } from './wire';

function services(context: ServiceContext) {
  const { db, now, onChange } = context;
  const notes = {
    add(text: string): number {
      db.transaction((tx) => {
        tx.exec('CREATE TABLE IF NOT EXISTS Note (Text TEXT NOT NULL UNIQUE)');
        tx.run('INSERT INTO Note VALUES (?)', [text]);
      });
      // Reached only when the transaction did not throw. The mark it sets travels back as
      // `changed`, which makes the client bump; a repeated text breaks UNIQUE in the insert and
      // leaves before this.
      onChange();
      return db.get<{ n: number }>('SELECT count(*) AS n FROM Note')!.n;
    },
    refuse(): never {
      throw new RuleException('المبلغ أكبر من المسموح.');
    },
    duplicate(): never {
      throw new DuplicateCodeException();
    },
    crash(): never {
      throw new TypeError("Cannot read properties of undefined (reading 'x')");
    },
    now: (): string => now().toISOString(),
    // Left out of the list given to `served` below, so a call to it must be refused though the
    // function exists.
    unlisted: (): string => 'ran',
  };
  // `plain` is not wrapped by `served`, so even its own `run` must stay out of reach.
  return {
    ...buildShopServices(context),
    notes: served(notes, {
      add: args([v.string()]),
      refuse: args([]),
      duplicate: args([]),
      crash: args([]),
      now: args([]),
    }),
    plain: { run: (): string => 'ran' },
  };
}

/**
 * Opens before returning, since the core answers calls with an error until its services are built.
 * The count is handed out as a function because a number read here would stay 0.
 */
async function connect() {
  const core = new DataCore(isolatedMemoryFactory, services);
  const api = inProcessDataCore(core);
  let bumps = 0;
  const client = new DataClient<ReturnType<typeof services>>(api, () => {
    bumps += 1;
  });
  await api.open();
  return { api, client, bumps: () => bumps };
}

describe('the boundary between the UI and the data core', () => {
  // The boundary logs each refusal's detail; the tests read it where it matters.
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('opens the shop file and answers with plain values', async () => {
    const { client } = await connect();
    await expect(client.service('shop').info()).resolves.toEqual({ schemaVersion: 6, tableCount: 30 });
  });

  it('bumps once after each committed write and never after a refused one', async () => {
    const { client, bumps } = await connect();
    const notes = client.service('notes');
    await expect(notes.add('أول')).resolves.toBe(1);
    await expect(notes.add('ثاني')).resolves.toBe(2);
    await expect(notes.add('ثاني')).rejects.toBeInstanceOf(DbError);
    await expect(notes.refuse()).rejects.toMatchObject({
      name: 'RuleException',
      message: 'المبلغ أكبر من المسموح.',
    });
    // A read succeeds without the change mark, so the count stays at the 2 good adds.
    await client.service('shop').info();
    expect(bumps()).toBe(2);
  });

  it('passes rule messages as they are and shows every other failure only as the fixed Arabic text', async () => {
    const { client } = await connect();
    const notes = client.service('notes');
    await notes.add('مكرر');
    const engine = await notes.add('مكرر').catch((e: unknown) => e);
    expect(engine).toBeInstanceOf(DbError);
    expect(engine).toMatchObject({ kind: 'unique', message: SAVE_FAILED });
    await expect(notes.duplicate()).rejects.toBeInstanceOf(DuplicateCodeException);
    const fault = await notes.crash().catch((e: unknown) => e);
    expect(fault).toBeInstanceOf(DataFault);
    expect(fault).toMatchObject({ message: SAVE_FAILED });
    expect((fault as DataFault).detail).toContain('TypeError');
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('notes.crash: TypeError: Cannot read properties'),
    );
    // The cast gets 42 past the compiler, which leaves the refusal to the `v.string()` shape at
    // the core.
    const wrong = await (notes.add as (text: unknown) => Promise<number>)(42).catch((e: unknown) => e);
    expect(wrong).toMatchObject({ message: SAVE_FAILED });
    expect((wrong as DataFault).detail).toMatch(/add/);
  });

  it('serves only the listed methods of each service', async () => {
    const { api } = await connect();
    // Sent through the api, which takes names as plain strings. Own-property checks stop inherited
    // names such as `toString`, whether given as a service or as a method.
    const refused = [
      ['reports', '_sum', ["SELECT 'x'"]],
      ['reports', 'constructor', []],
      ['notes', 'unlisted', []],
      ['notes', 'toString', []],
      ['notes', '__proto__', []],
      ['customers', 'loadCustomerSums', [null, 'x']],
      ['plain', 'run', []],
      ['toString', 'call', []],
      ['nothing', 'at', []],
    ] as const;
    for (const [service, method, callArgs] of refused) {
      const result = await api.call(service, method, callArgs);
      expect(result, `${service}.${method}`).toMatchObject({ ok: false, error: { message: SAVE_FAILED } });
    }
  });

  it('takes the clock as data', async () => {
    const { api, client } = await connect();
    // Set after the services were built: they hold a function that asks the core for its current
    // clock, so the new one still reaches them.
    await api.setClock({ fixedAt: '2026-03-01T08:30:00.000Z' });
    await expect(client.service('notes').now()).resolves.toBe('2026-03-01T08:30:00.000Z');
  });
});
