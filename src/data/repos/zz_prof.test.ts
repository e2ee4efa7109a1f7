/*
 * Profiles the generation of a seeded shop and prints the 25 source files with the most self time.
 * It asserts nothing, so it fails only on an error or the timeout.
 */
import { it } from 'vitest';
import { Session } from 'node:inspector';
import { newShopDatabase } from '../testing/testShop';
import { generateShop } from '../testing/shopGenerator';

it('prof', async () => {
  const db = await newShopDatabase();
  const session = new Session();
  session.connect();
  const post = (m: string, p?: object) => new Promise<any>((res, rej) => session.post(m, p ?? {}, (e, r) => (e ? rej(e) : res(r))));
  await post('Profiler.enable');
  await post('Profiler.start');
  const t0 = performance.now();
  generateShop(db, { seed: 7, sales: 20000 }, { through: 'bulk' });
  console.log('ms', performance.now() - t0);
  const { profile } = await post('Profiler.stop');
  const self = new Map<string, number>();
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const dt = profile.timeDeltas as number[];
  const counts = new Map<number, number>();
  // Each sample names the node that was running, and its delta, in microseconds, is added to that
  // node.
  profile.samples.forEach((id: number, i: number) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
  for (const [id, t] of counts) {
    const n = byId.get(id);
    // Frames without a URL go under their function name; files with the same base name are summed
    // together.
    const key = n.callFrame.url.split('/').slice(-1)[0] || n.callFrame.functionName;
    self.set(key, (self.get(key) ?? 0) + t);
  }
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(0)}ms ${k}`).join('\n'));
}, 60000);
