/*
 * Sends badly typed, out-of-range and untidy values through a DataClient into a seeded shop, to
 * pin what the data core lets into the file. A refused call is judged by its message and by
 * comparing a copy of all rows taken before it with one taken after. Wrong types get the fixed
 * failure text, while dates that make no sense get a rule message the user can act on. The last
 * tests show the other side: texts are cleaned before they are stored, and well-typed calls go
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asMoney, asQty, dateKey, utcMidnight } from '../../domain';
import { customerDraft, productDraft } from '../testing/catalogueSeeds';
import { openTestDataApi, type TestShopServices } from '../testing/isolatedMemoryFactory';
import { saleDraft, saleLine } from '../testing/saleSeeds';
import { DataClient } from './DataClient';
import { SAVE_FAILED } from './wire';

/**
 * Valid in every field, so a case that spreads it and spoils one field can be refused only for
 * that field.
 */
const customer = customerDraft({ creditLimit: asMoney(100_000), termDays: 30 });

/**
 * Builds a new shop for each case, with one product, its opening stock and one customer. Nothing
 * here counts bumps, so the client's change callback does nothing.
 */
async function shop() {
  const api = await openTestDataApi();
  const client = new DataClient<TestShopServices>(api, () => {});
  const products = client.service('products');
  const productId = await products.create(productDraft());
  // Months count from zero in this constructor, so the stock comes in on 1 March 2026 at 9:00
  // local time.
  await client
    .service('stock')
    .createOpeningBalance(productId, asQty(5000), 'pack', 0, null, null, null, new Date(2026, 2, 1, 9), null);
  const customerId = await client.service('customers').create(customer);
  const sql = client.service('sql');
  /** Every row of every table, so a refused call can be seen to have changed nothing. */
  const snapshot = async () => {
    // Table names are read from the database itself, so a table added to the schema later is
    // compared without a change here.
    const tables = await sql.all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    const rows: Record<string, unknown> = {};
    for (const { name } of tables) rows[name as string] = await sql.all(`SELECT * FROM "${name}"`);
    return rows;
  };
  /** The lists that fail to load once a text sits in an integer column. */
  const listsLoad = async () => {
    // The results are not looked at: a list that cannot read its rows rejects, and that fails the
    // test.
    await products.list('');
    await products.get(productId);
    await client.service('customers').list('');
    await client.service('stock').listBatches();
    await client.service('reports').homeSummary();
    await client.service('reports').stockAlerts();
    await client.service('reorder').suggestions();
  };
  return { client, productId, customerId, snapshot, listsLoad };
}

/**
 * A case is a function of the shop because the table below is filled when the module loads, before
 * any shop exists.
 */
type Call = (s: Awaited<ReturnType<typeof shop>>) => Promise<unknown>;
/**
 * Changes the type only; the value reaches the core as it is.
 */
const wrong = <T>(value: unknown) => value as T;

/**
 * Each case spoils one thing in a call that is otherwise well formed. New products carry a code of
 * their own, so a clash with the seeded product cannot be what refuses them. Some values would
 * slip past a loose check: '1000' looks like a number, 'false' is a truthy string, NaN has the
 * type number, and 2 ** 60 is an integer but lies above the largest safe one, 2 ** 53 - 1. The
 * long path is 1 << 20, or 1,048,576, characters.
 */
const wrongTypes: readonly (readonly [string, Call])[] = [
  [
    'a text price',
    (s) => s.client.service('products').create(productDraft({ code: 'A', salePrice: wrong('abc') })),
  ],
  [
    'a numeric text price',
    (s) => s.client.service('products').create(productDraft({ code: 'B', salePrice: wrong('1000') })),
  ],
  [
    'a text pack size',
    (s) => s.client.service('products').update(s.productId, productDraft({ packageSize: wrong('abc') })),
  ],
  [
    'a fractional pack size',
    (s) => s.client.service('products').create(productDraft({ code: 'C', packageSize: wrong(1.5) })),
  ],
  [
    'a text reorder level',
    (s) => s.client.service('products').update(s.productId, productDraft({ reorderLevel: wrong('abc') })),
  ],
  [
    'a true reorder level',
    (s) => s.client.service('products').create(productDraft({ code: 'D', reorderLevel: wrong(true) })),
  ],
  [
    'a "false" flag',
    (s) => s.client.service('products').create(productDraft({ code: 'E', isActive: wrong('false') })),
  ],
  [
    'a text carton count',
    (s) => s.client.service('products').create(productDraft({ code: 'F', cartonPackages: wrong('abc') })),
  ],
  [
    'an unsafe price',
    (s) => s.client.service('products').create(productDraft({ code: 'G', salePrice: wrong(2 ** 60) })),
  ],
  [
    'an unknown kind',
    (s) => s.client.service('products').create(productDraft({ code: 'H', kind: wrong('toxic') })),
  ],
  [
    'a text credit limit',
    (s) => s.client.service('customers').create({ ...customer, name: 'ب', creditLimit: wrong('abc') }),
  ],
  [
    'a text term',
    (s) => s.client.service('customers').update(s.customerId, { ...customer, termDays: wrong('abc') }),
  ],
  [
    'a NaN term',
    (s) => s.client.service('customers').update(s.customerId, { ...customer, termDays: wrong(Number.NaN) }),
  ],
  [
    'a text sealed-packs count',
    (s) =>
      s.client
        .service('stock')
        .createOpeningBalance(
          s.productId,
          asQty(1000),
          'pack',
          wrong('abc'),
          null,
          null,
          null,
          new Date(2026, 2, 2),
          null,
        ),
  ],
  [
    'an invalid date',
    (s) =>
      s.client
        .service('stock')
        .createOpeningBalance(s.productId, asQty(1000), 'pack', 0, null, null, null, new Date('x'), null),
  ],
  [
    'a text quantity in a sale',
    (s) =>
      s.client
        .service('sales')
        .createSale(saleDraft('2026-03-02', [{ ...saleLine(s.productId, 1000), qtyMilli: wrong('abc') }])),
  ],
  [
    'a missing field',
    (s) =>
      s.client
        .service('sales')
        .createSale(wrong({ ...saleDraft('2026-03-02', [saleLine(s.productId, 1000)]), paid: undefined })),
  ],
  [
    'a text where a list goes',
    (s) => s.client.service('sales').createSale(wrong({ ...saleDraft('2026-03-02', []), lines: 'abc' })),
  ],
  [
    'an extra argument',
    (s) => (s.client.service('products').get as (...a: unknown[]) => Promise<unknown>)(s.productId, 'more'),
  ],
  ['a number where an id goes', (s) => s.client.service('customers').delete(wrong(7))],
  [
    'a megabyte of text as the image path',
    (s) => s.client.service('products').create(productDraft({ code: 'I', imagePath: 'x'.repeat(1 << 20) })),
  ],
  [
    'an image path outside the image folder',
    (s) =>
      s.client.service('products').update(s.productId, productDraft({ imagePath: '../databases/qalto.db' })),
  ],
];

describe('arguments checked against their shapes at the data core', () => {
  // The boundary logs each refusal's detail; the tests read it where it matters.
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it.each(wrongTypes)(
    'refuses %s with the fixed text, changes nothing and every list still loads',
    async (_name, call) => {
      const s = await shop();
      // Taken after the seeding, so that only what the refused call does can make a difference.
      const before = await s.snapshot();
      await expect(call(s)).rejects.toMatchObject({ message: SAVE_FAILED });
      expect(await s.snapshot()).toEqual(before);
      await s.listsLoad();
    },
  );

  it.each([
    '2026-13-45',
    '2026-02-30',
    '2026-2-3',
    'abc',
    '0000-01-01',
    '9999-12-31',
    '1999-12-31',
    '2026-03-02',
  ])('refuses the sale date %s with the date message', async (day) => {
    const s = await shop();
    const before = await s.snapshot();
    // A date is a string of the right type with a wrong value, so the user must read the date
    // message and not the fixed failure text.
    await expect(
      s.client.service('sales').createSale(saleDraft(day, [saleLine(s.productId, 1000)], { paid: 150_000 })),
    ).rejects.toMatchObject({ name: 'RuleException', message: 'التاريخ غير صحيح.' });
    expect(await s.snapshot()).toEqual(before);
  });

  // The first two give 31 December 1999 in both forms a date can arrive in, local noon and UTC
  // midnight. The third is worked out from the current year so that it never comes into range: in
  // 2026 it is 1 January 2047, past twenty years even when counted from 31 December 2026.
  it.each([
    ['before 2000', new Date(1999, 11, 31, 12)],
    ['as a calendar date before 2000', utcMidnight(1999, 12, 31)],
    ['more than twenty years ahead', new Date(new Date().getFullYear() + 21, 0, 1, 12)],
  ])('refuses a date %s with the date message and writes nothing', async (_case, date) => {
    const s = await shop();
    const before = await s.snapshot();
    await expect(
      s.client
        .service('stock')
        .createOpeningBalance(s.productId, asQty(1000), 'pack', 0, null, null, null, date, null),
    ).rejects.toMatchObject({ name: 'RuleException', message: 'التاريخ غير صحيح.' });
    expect(await s.snapshot()).toEqual(before);
  });

  it('stores typed texts without control characters or bidi marks, wherever they are kept', async () => {
    const s = await shop();
    const id = await s.client.service('customers').create({
      ...customer,
      name: ' \u202eعلي\u0000\u0080 ',
      phone: '0100\u2066123',
      address: 'القرية\r\nالمركز\u0085البلد',
      notes: 'ملاحظة\u001b\u007f\u009b',
    });
    // Today's date keeps the sale within the accepted range whenever the test runs.
    const sale = await s.client.service('sales').createSale(
      saleDraft(dateKey(new Date()), [saleLine(s.productId, 1000)], {
        customerId: id,
        note: '\u202bللمزرعة\u009f\u202c',
      }),
    );
    // Read with plain SQL, so the stored text itself is compared and not what a service makes of
    // it when reading.
    expect(
      await s.client
        .service('sql')
        .all('SELECT Name, Phone, Address, Notes FROM Customer WHERE Id = ?', [id]),
    ).toEqual([{ Name: 'علي', Phone: '0100123', Address: 'القرية المركز البلد', Notes: 'ملاحظة' }]);
    expect(await s.client.service('sql').all('SELECT Note FROM Sale WHERE Id = ?', [sale.saleId])).toEqual([
      { Note: 'للمزرعة' },
    ]);
  });

  it('takes well-typed calls as before', async () => {
    const s = await shop();
    const sale = await s.client
      .service('sales')
      .createSale(saleDraft(dateKey(new Date()), [saleLine(s.productId, 1000)], { paid: 150_000 }));
    expect(sale.saleId).toBeTypeOf('string');
    // A path inside the image folder is accepted, the counterpart of the '../databases' path
    // refused above.
    const imagePath = 'product_images/0b8f1c9e-3d2a-4c1b-9e7f-123456789abc.jpg';
    await s.client.service('products').update(s.productId, productDraft({ imagePath }));
    await expect(s.client.service('products').get(s.productId)).resolves.toMatchObject({ imagePath });
    // Null is a valid filter value here, and the update above changed the seeded product without
    // adding one, so the list holds 1.
    await expect(s.client.service('products').list('', { kind: null })).resolves.toHaveLength(1);
    await expect(s.client.service('sales').list(null, null, { filter: 'paid' })).resolves.toHaveLength(1);
    await s.listsLoad();
  });
});
