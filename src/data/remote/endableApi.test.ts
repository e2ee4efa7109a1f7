/*
 * Tests that ending the face settles calls which the core behind it would never answer. A real
 * core is wrapped so that its service calls can be held back, and the client talks to it only
 * through the guarded face. The order matters: one call is answered, the next is held, and then
 * the face is ended.
 */
import { describe, expect, it } from 'vitest';
import { isolatedMemoryFactory } from '../testing/isolatedMemoryFactory';
import { DataClient, type DataCoreApi } from './DataClient';
import { DataCore } from './DataCore';
import { endableApi } from './endableApi';
import { inProcessDataCore } from './inProcessDataCore';
import { buildShopServices } from './shopServices';
import { buildTestServices } from './testServices';
import { DataFault, SAVE_FAILED } from './wire';

/** A real data core behind the face, whose answers the test can hold back, as a worker that stops would. */
async function heldCore() {
  const files = await isolatedMemoryFactory();
  const core = new DataCore(
    async () => files,
    (context) => ({ ...buildShopServices(context), ...buildTestServices(context, async () => files) }),
  );
  const direct = inProcessDataCore(core);
  let holding = false;
  const inner: DataCoreApi = {
    ...direct,
    // The flag is read at each call, so calls made before `hold` are answered as usual. A held
    // promise never settles by itself, which leaves `end` as the only way out.
    call: (service, method, args) => (holding ? new Promise(() => {}) : direct.call(service, method, args)),
  };
  const face = endableApi(inner);
  await face.api.open();
  const client = new DataClient<ReturnType<typeof buildTestServices>>(face.api, () => {});
  return { face, sql: client.service('sql'), hold: () => (holding = true) };
}

describe('a data core whose worker ends', () => {
  it('fails the calls in flight and every later one with the fixed text, after the answered ones', async () => {
    const { face, sql, hold } = await heldCore();
    expect(await sql.all('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    hold();
    const waiting = sql.run("INSERT INTO Product (Id) VALUES ('p')");
    face.end('the data worker was ended');
    await expect(waiting).rejects.toBeInstanceOf(DataFault);
    await expect(waiting).rejects.toThrow(SAVE_FAILED);
    await expect(sql.all('SELECT 1')).rejects.toThrow(SAVE_FAILED);
    // `checkFile` is never held back, so this failure comes from the face refusing calls once it
    // has ended.
    await expect(face.api.checkFile()).rejects.toThrow(SAVE_FAILED);
  });
});
