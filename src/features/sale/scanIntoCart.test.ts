/*
 * Runs single scans against a small in-memory catalogue and checks both the feedback returned and
 * the products added. The catalogue holds near-miss codes, codes differing by case, switched-off
 * and stopped products, and one with no stock. A refused scan must leave the list of added ids
 * empty.
 */
import { describe, expect, it } from 'vitest';
import type { Product, ProductListItem } from '../../data';
import { asQty } from '../../domain';
import { testProduct } from './saleTesting';
import { scanIntoCart } from './scanIntoCart';

const item = (product: Product, sellable = 3000): ProductListItem => ({ product, sellable: asQty(sellable) });

describe('a scanned code', () => {
  const npk = testProduct('npk', { code: 'NPK-20', name: 'سماد مركب' });
  const npkPlus = testProduct('npk2', { code: 'NPK-200' });
  const twinA = testProduct('a', { code: 'TWIN' });
  const twinB = testProduct('b', { code: 'twin' });
  const off = testProduct('off', { code: 'OFF', isActive: false });
  const stopped = testProduct('stop', { code: 'STOP', stopped: true });
  const expired = testProduct('exp', { code: 'EXP', name: 'مبيد منتهي' });
  const catalogue = [
    item(npk),
    item(npkPlus),
    item(twinA),
    item(twinB),
    item(off),
    item(stopped),
    item(expired, 0),
  ];
  // Matches by containment, so "npk-20" finds both NPK-20 and NPK-200; the whole-code comparison
  // in scanIntoCart must then leave just npk.
  const search = async (text: string) =>
    catalogue.filter(({ product }) => product.code.toUpperCase().includes(text.toUpperCase()));

  // The padded codes check trimming: " NOPE" is reported back as NOPE.
  it.each([
    ['npk-20 ', { message: 'أُضيف سماد مركب', ok: true }, ['npk']],
    ['TWIN', { message: 'أكثر من صنف بالكود TWIN', ok: false }, []],
    ['OFF', { message: 'لا يوجد صنف بالكود OFF', ok: false }, []],
    ['STOP', { message: 'لا يوجد صنف بالكود STOP', ok: false }, []],
    [' NOPE', { message: 'لا يوجد صنف بالكود NOPE', ok: false }, []],
    ['EXP', { message: 'نفد المخزون: مبيد منتهي', ok: false }, []],
  ])('%j gives %j', async (code, feedback, added) => {
    const into: string[] = [];
    await expect(scanIntoCart(code, search, (p) => into.push(p.id))).resolves.toEqual(feedback);
    expect(into).toEqual(added);
  });
});
