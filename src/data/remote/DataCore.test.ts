import { describe, expect, it } from 'vitest';
import { DuplicateCodeException, RuleException } from '../../domain';
import { DbError } from '../sqlite/DbError';
import { isolatedMemoryFactory } from '../testing/isolatedMemoryFactory';
import { DataClient } from './DataClient';
import { DataCore } from './DataCore';
import { inProcessDataCore } from './inProcessDataCore';
import type { ServiceContext } from './ServiceContext';
import { buildShopServices } from './shopServices';

function services(context: ServiceContext) {
  const { db, now, onChange } = context;
  return {
    ...buildShopServices(context),
    notes: {
      add(text: string): number {
        db.transaction((tx) => {
          tx.exec('CREATE TABLE IF NOT EXISTS Note (Text TEXT NOT NULL UNIQUE)');
          tx.run('INSERT INTO Note VALUES (?)', [text]);
        });
        onChange();
        return db.get<{ n: number }>('SELECT count(*) AS n FROM Note')!.n;
      },
      refuse(): never {
        throw new RuleException('المبلغ أكبر من المسموح.');
      },
      duplicate(): never {
        throw new DuplicateCodeException();
      },
      now: (): string => now().toISOString(),
    },
  };
}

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
    await client.service('shop').info();
    expect(bumps()).toBe(2);
  });

  it('rebuilds engine errors with their kind and text', async () => {
    const { client } = await connect();
    await client.service('notes').add('مكرر');
    const error = await client
      .service('notes')
      .add('مكرر')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DbError);
    expect(error).toMatchObject({ kind: 'unique', message: 'UNIQUE constraint failed: Note.Text' });
  });

  it('takes the clock as data', async () => {
    const { api, client } = await connect();
    await api.setClock({ fixedAt: '2026-03-01T08:30:00.000Z' });
    await expect(client.service('notes').now()).resolves.toBe('2026-03-01T08:30:00.000Z');
  });
});
