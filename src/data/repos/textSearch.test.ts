/*
 * Checks that a text search finds digits typed in either script among digits stored in either
 * script, and takes pattern characters literally. The first group runs the bare condition of
 * textSearch over rows written into the statement itself; the second goes through the customer,
 * supplier and sale repositories. Both share one database, created once, and only the second group
 * adds rows to it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../sqlite/Executor';
import { insertSale } from '../testing/accountSeeds';
import { insertAccountCustomer } from '../testing/saleSeeds';
import { newShopDatabase } from '../testing/testShop';
import { CustomerRepository } from './CustomerRepository';
import { SaleRepository } from './SaleRepository';
import { SupplierRepository } from './SupplierRepository';
import { textSearch } from './textSearch';

let db: Database;
beforeAll(async () => {
  db = await newShopDatabase();
});

describe('a text search', () => {
  // Each row is id, a, b. A null b makes its test null, which must not hide a match in a.
  const rows = [
    ['arabic', 'مبيد ١٢ لتر', null],
    ['latin', 'مبيد 12 لتر', null],
    ['mixed', 'مبيد 1٢ لتر', null],
    ['zinc', 'سماد', 'ZINC ٥٠%'],
    ['none', 'تقاوي', null],
    ['wild', 'كيس [٥]* كجم', null],
  ];
  // The row values come first in the parameters because their placeholders stand first in the
  // statement: 18 of them, then those of the condition.
  const found = (text: string) => {
    const { sql, params } = textSearch(['a', 'b'], text);
    const values = rows.map(() => '(?, ?, ?)').join(', ');
    return db
      .all<{ id: string }>(
        `WITH t(id, a, b) AS (VALUES ${values}) SELECT id FROM t WHERE ${sql} ORDER BY id`,
        [...rows.flat(), ...params],
      )
      .map((row) => row.id);
  };

  // '5?' would find the zinc row if ? stood for any character, since ٥ is followed by ٠ there.
  // 'C0' shows that holding a C is not enough: the digit must come right after it.
  it.each([
    ['12', ['arabic', 'latin', 'mixed']],
    ['١٢', ['arabic', 'latin', 'mixed']],
    ['٢ لتر', ['arabic', 'latin', 'mixed']],
    ['zinc 50', ['zinc']],
    ['Zinc ٥٠%', ['zinc']],
    ['0%', ['zinc']],
    ['%', ['zinc']],
    ['مبيد', ['arabic', 'latin', 'mixed']],
    [' تقاوي ', ['none']],
    ['13', []],
    ['[5]*', ['wild']],
    ['5?', []],
    ['C0', []],
  ])('%j finds %j, its digits and the stored ones alike in either script', (text, ids) => {
    expect(found(text)).toEqual(ids);
  });
});

describe('the lists searched with stored Arabic-Indic digits', () => {
  beforeAll(() => {
    insertAccountCustomer(db, 'c-ar', { name: 'مزرعة ٧', phone: '٠١٠٠٠' });
    insertAccountCustomer(db, 'c-lat', { name: 'مزرعة 7', phone: '01000' });
    insertSale(db, 's-ar', 'c-ar', { reference: 'S-000001' });
    insertSale(db, 's-lat', 'c-lat', { reference: 'S-000002' });
    const supplier =
      "INSERT INTO Supplier (Id, Name, CreatedAtUtc) VALUES (?, ?, '2026-01-01T00:00:00.000Z')";
    db.run(supplier, ['sup-ar', 'مورد ٧']);
    db.run(supplier, ['sup-lat', 'مورد 7']);
  });

  it.each(['7', '٧'])('find %j in customers, their phones, suppliers and sales', (digit) => {
    const customers = new CustomerRepository(db);
    expect(
      customers
        .list(`مزرعة ${digit}`)
        .map((item) => item.customer.id)
        .sort(),
    ).toEqual(['c-ar', 'c-lat']);
    // With ٧ the typed text is ٠100, two scripts within one number, and it still has to find both
    // phones.
    expect(
      customers
        .list(`${digit === '7' ? '0' : '٠'}100`)
        .map((item) => item.customer.id)
        .sort(),
    ).toEqual(['c-ar', 'c-lat']);
    const suppliers = new SupplierRepository(db).list({ query: `مورد ${digit}` });
    expect(suppliers.map((item) => item.supplier.id).sort()).toEqual(['sup-ar', 'sup-lat']);
    // The references hold no 7, so both sales are found through the customer's name.
    const sales = new SaleRepository(db).list(null, null, { query: `مزرعة ${digit}` });
    expect(sales.map((sale) => sale.id).sort()).toEqual(['s-ar', 's-lat']);
  });
});
