/*
 * Runs the supplier repository against a fresh shop database for each test, with the clock
 * starting at one fixed instant. Suppliers, products, batches and returns are seeded by helpers or
 * plain SQL, while invoices go through the purchase repository, so the sums and statements under
 * test read rows that real posting wrote. Amounts are worked out by hand from one default line of
 * p1, which costs 300,000 for two packs. Writes are wrapped in helpers that expect either one
 * change or a refusal with an exact message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asMoney, asQty, type SupplierDraft, utcMidnight } from '../../domain';
import { SupplierSummary } from '../rows/SupplierSummary';
import { insertCatalogueProduct, insertStockBatch, insertSupplier } from '../testing/catalogueSeeds';
import { firstLineId, insertPurchaseReturn, purchaseDraft, purchaseLine } from '../testing/purchaseSeeds';
import { expectOneChange, expectRefused, newRepoShop, type RepoShop } from '../testing/repoShop';
import { PurchaseRepository } from './PurchaseRepository';
import { SupplierRepository } from './SupplierRepository';

/**
 * The repository does not export its messages, so both texts are copied here and have to change
 * together with the ones there.
 */
const NOT_FOUND = 'المورد غير موجود.';
const HAS_HISTORY = 'لا يمكن حذف مورد مرتبط بتشغيلة أو فاتورة شراء أو دفعة.';

let shop: RepoShop;
let repo: SupplierRepository;
let purchases: PurchaseRepository;

// Everything is rebuilt for each test, and this hook runs before the hooks inside the describe
// blocks, which rely on shop.db. Only the supplier repository is handed shop.onChange, so posting
// an invoice during a test's set-up is not reported as a supplier change.
beforeEach(async () => {
  shop = await newRepoShop('2026-03-10T10:00:00.000Z');
  repo = new SupplierRepository(shop.db, shop.clock, shop.onChange);
  purchases = new PurchaseRepository(shop.db, shop.clock);
  insertCatalogueProduct(shop.db, 'p1', { name: 'مبيد', code: 'M-1', unit: 1, packageSize: 1_000_000 });
  insertCatalogueProduct(shop.db, 'p2', { name: 'Zinc', code: 'Z-1', unit: 2 });
});

/**
 * A draft that passes validation as it stands; a test overrides just the fields it is about.
 */
const draft = (fields: Partial<SupplierDraft> = {}): SupplierDraft => ({
  name: 'شركة النيل',
  company: null,
  phone: null,
  address: null,
  taxNumber: null,
  salesRepName: null,
  notes: null,
  ...fields,
});

describe('the supplier list', () => {
  // Inserted as c, a, b so that neither insertion order nor id order gives the expected list. Two
  // names differ in case alone, which leaves the id to decide between them.
  beforeEach(() => {
    insertSupplier(shop.db, 'c', 'beta');
    insertSupplier(shop.db, 'a', 'Beta');
    insertSupplier(shop.db, 'b', 'alpha');
    shop.db.run("UPDATE Supplier SET Phone = '01001234567', SalesRepName = 'مندوب_1' WHERE Id = 'a'");
    shop.db.run("UPDATE Supplier SET Company = 'شركة الدلتا' WHERE Id = 'c'");
  });

  const ids = (query?: string) => repo.list(query === undefined ? {} : { query }).map((i) => i.supplier.id);

  // A case-sensitive sort would also put Beta before beta, but it would place alpha last; b coming
  // first is what shows that case is ignored. A query of spaces has to act like no query.
  it('orders by name without ASCII case, then by id', () => {
    expect(ids()).toEqual(['b', 'a', 'c']);
    expect(ids('   ')).toEqual(['b', 'a', 'c']);
  });

  // The underscore and the percent sign are LIKE wildcards. Unescaped, either would match all
  // three suppliers; taken literally, the underscore is found only in the sales rep of a and the
  // percent sign nowhere.
  it('finds by name, company, part of the phone or sales rep, taking the text literally', () => {
    expect(ids('ALPHA')).toEqual(['b']);
    expect(ids('الدلتا')).toEqual(['c']);
    expect(ids('1234')).toEqual(['a']);
    expect(ids('_')).toEqual(['a']);
    expect(ids('%')).toEqual([]);
  });

  // The last case tells the two orders of work apart: cutting to one row before searching would
  // leave alpha, which does not match beta, and the result would be empty.
  it('reads only the first page asked for, in list order, the search applied first', () => {
    const page = (options: { query?: string; limit: number }) => repo.list(options).map((i) => i.supplier.id);
    expect(page({ limit: 2 })).toEqual(['b', 'a']);
    expect(page({ limit: 10 })).toEqual(['b', 'a', 'c']);
    expect(page({ query: 'beta', limit: 1 })).toEqual(['a']);
  });

  // Two invoices of 300,000 make 600,000. The return is worth 150,000 with 50,000 handed back in
  // money, so 100,000 comes off the account, and 600,000 - 100,000 - 100,000 leaves 400,000 owed.
  it('sums purchases, payments and returns net of refunds, per supplier', () => {
    const { invoiceId } = purchases.createInvoice(
      purchaseDraft('a', [purchaseLine('p1')], { paidAmount: asMoney(100_000) }),
    );
    purchases.createInvoice(purchaseDraft('a', [purchaseLine('p1')]));
    insertPurchaseReturn(shop.db, firstLineId(shop.db, invoiceId), {
      reference: 'PR-000001',
      quantity: 1_000_000,
      amount: 150_000,
      refund: 50_000,
    });
    const summary = repo.getWithSummary('a')!.summary;
    expect(summary).toEqual({ purchases: 600_000, paid: 100_000, netReturns: 100_000 });
    expect(SupplierSummary.remaining(summary)).toBe(400_000);
    // A supplier with no invoices, payments or returns must read as zeros, since SUM over no rows
    // gives null in SQL.
    expect(repo.list().find((i) => i.supplier.id === 'b')!.summary).toEqual({
      purchases: 0,
      paid: 0,
      netReturns: 0,
    });
    expect(repo.getWithSummary('none')).toBeNull();
  });
});

describe('supplier writes', () => {
  // Outer spaces are trimmed and a company of spaces is stored as null, not as an empty text. The
  // raw row is compared as well as get(), because the creation instant is not part of what get()
  // returns.
  it('creates a supplier from the normalised draft', () => {
    const id = expectOneChange(shop, () =>
      repo.create(draft({ name: ' شركة النيل ', company: '  ', phone: ' 0100 ', notes: 'ملاحظة' })),
    );
    expect(shop.db.get('SELECT * FROM Supplier WHERE Id = ?', [id])).toEqual({
      Id: id,
      Name: 'شركة النيل',
      Company: null,
      Phone: '0100',
      Address: null,
      TaxNumber: null,
      SalesRepName: null,
      Notes: 'ملاحظة',
      CreatedAtUtc: '2026-03-10T10:00:00.000Z',
    });
    expect(repo.get(id)).toEqual({
      id,
      name: 'شركة النيل',
      company: null,
      phone: '0100',
      address: null,
      taxNumber: null,
      salesRepName: null,
      notes: 'ملاحظة',
    });
    expect(repo.get('none')).toBeNull();
  });

  it.each([
    ['a name of spaces', { name: '   ' }, 'اسم المورد مطلوب.'],
    ['a phone of 31', { phone: '1'.repeat(31) }, 'رقم الهاتف أطول من 30 حرفًا.'],
  ])('refuses to create or update with %s', (_, fields, message) => {
    // The supplier exists, so the refused update can be blamed on the draft and not on an unknown
    // id.
    insertSupplier(shop.db, 's', 'قديم');
    expectRefused(shop, () => repo.create(draft(fields)), message);
    expectRefused(shop, () => repo.update('s', draft(fields)), message);
  });

  it('updates every field but the creation instant, unchanged values too, and refuses an unknown id', () => {
    const id = repo.create(draft());
    // The clock moves on after the creation, so an update that rewrote CreatedAtUtc would show the
    // April instant below.
    shop.setClock('2026-04-01T00:00:00.000Z');
    expectOneChange(shop, () =>
      repo.update(id, draft({ name: 'النيل', taxNumber: ' 123 ', salesRepName: 'أحمد' })),
    );
    // The first update stored 123 without its spaces, so this one writes exactly what the row
    // already holds. It must still succeed and count as a change.
    expectOneChange(shop, () =>
      repo.update(id, draft({ name: 'النيل', taxNumber: '123', salesRepName: 'أحمد' })),
    );
    expect(
      shop.db.get('SELECT Name, TaxNumber, SalesRepName, CreatedAtUtc FROM Supplier WHERE Id = ?', [id]),
    ).toEqual({
      Name: 'النيل',
      TaxNumber: '123',
      SalesRepName: 'أحمد',
      CreatedAtUtc: '2026-03-10T10:00:00.000Z',
    });
    expectRefused(shop, () => repo.update('none', draft()), NOT_FOUND);
  });

  it('deletes a supplier without history, once', () => {
    insertSupplier(shop.db, 's', 'بلا تاريخ');
    expectOneChange(shop, () => repo.delete('s'));
    expect(repo.get('s')).toBeNull();
    // The second delete finds no row and must say so instead of passing silently.
    expectRefused(shop, () => repo.delete('s'), NOT_FOUND);
  });

  it.each([
    ['a purchase invoice', () => purchases.createInvoice(purchaseDraft('s', [purchaseLine('p1')]))],
    ['an opening batch', () => insertStockBatch(shop.db, 'b', 'p1', { supplierId: 's' })],
    [
      'a payment',
      () => {
        // A payment row naming the supplier, on another supplier's invoice.
        insertSupplier(shop.db, 'other', 'آخر');
        // The invoice belongs to the other supplier, so the payment row is the one thing that
        // names s and the refusal has to come from the payment test.
        const { invoiceId } = purchases.createInvoice(purchaseDraft('other', [purchaseLine('p1')]));
        shop.db.run(
          `INSERT INTO SupplierPayment (Id, SupplierId, PurchaseInvoiceId, ReferenceNumber, OccurredOn, Amount,
            CreatedAtUtc) VALUES ('pay', 's', ?, 'SP-9', '2026-03-10', 1, '2026-03-10T10:00:00.000Z')`,
          [invoiceId],
        );
      },
    ],
  ])('refuses to delete a supplier named on %s', (_, seed) => {
    // The supplier has to exist before the seed runs, since the seeded rows refer to it.
    insertSupplier(shop.db, 's', 'له تاريخ');
    seed();
    expectRefused(shop, () => repo.delete('s'), HAS_HISTORY);
  });

  it('gives the same refusal when the database itself refuses the delete', () => {
    insertSupplier(shop.db, 's', 'مرتبط');
    // The repository's own history check does not look at this extra table, so it passes and the
    // DELETE statement itself fails on the foreign key. This is the way to reach the branch that
    // turns a database error into the rule's message.
    shop.db.exec('CREATE TABLE SupplierNote (SupplierId TEXT REFERENCES Supplier (Id) ON DELETE RESTRICT)');
    shop.db.run("INSERT INTO SupplierNote VALUES ('s')");
    expectRefused(shop, () => repo.delete('s'), HAS_HISTORY);
  });
});

describe('a supplier’s statement and products', () => {
  beforeEach(() => {
    insertSupplier(shop.db, 's', 'شركة النيل');
  });

  // A day of March 2026; months count from 1 here, as day(1) comes out as 2026-03-01.
  const day = (d: number) => utcMidnight(2026, 3, d);

  it('lists invoices, payments and net returns; the closing balance is what the shop owes, from the rows', () => {
    const first = purchases.createInvoice(
      purchaseDraft('s', [purchaseLine('p1')], {
        invoiceDate: day(1),
        dueDate: day(15),
        paidAmount: asMoney(50_000),
      }),
    );
    const second = purchases.createInvoice(
      purchaseDraft('s', [purchaseLine('p1', { enteredQuantity: asQty(1000) })], {
        invoiceDate: day(3),
        dueDate: day(3),
      }),
    );
    // The 300,000 is split over the open invoices as two payment rows: 150,000 settles the invoice
    // due on the 3rd, and the other 150,000 goes to the one due on the 15th, although that one is
    // older.
    purchases.payFromAccount('s', asMoney(300_000), '', 'cash', '', day(3));
    insertPurchaseReturn(shop.db, firstLineId(shop.db, second.invoiceId), {
      reference: 'PR-000001',
      quantity: 500_000,
      amount: 75_000,
      refund: 25_000,
      occurredOn: '2026-03-04',
    });
    // Refunded in full, so its net value is 0 and no statement line is expected for PR-000002.
    insertPurchaseReturn(shop.db, firstLineId(shop.db, first.invoiceId), {
      reference: 'PR-000002',
      quantity: 100_000,
      amount: 15_000,
      refund: 15_000,
      occurredOn: '2026-03-04',
    });
    const lines = repo.statement('s');
    // The return PR-000001 appears with the kind payment and its net credit, 75,000 - 25,000 =
    // 50,000. Each balance is the one before plus debit minus credit.
    expect(lines.map((l) => [l.occurredOn, l.kind, l.referenceNumber, l.debit, l.credit, l.balance])).toEqual(
      [
        ['2026-03-01', 'invoice', 'P-000001', 300_000, 0, 300_000],
        ['2026-03-01', 'payment', 'SP-000001', 0, 50_000, 250_000],
        ['2026-03-03', 'invoice', 'P-000002', 150_000, 0, 400_000],
        ['2026-03-03', 'payment', 'SP-000002', 0, 150_000, 250_000],
        ['2026-03-03', 'payment', 'SP-000003', 0, 150_000, 100_000],
        ['2026-03-04', 'payment', 'PR-000001', 0, 50_000, 50_000],
      ],
    );
    // The first invoice shows 200,000 paid: 50,000 at purchase and 150,000 from the later account
    // payment. Credit lines carry neither a due date nor a paid amount.
    expect(lines[0]).toMatchObject({ dueDate: '2026-03-15', paid: 200_000 });
    expect(lines[1]).toMatchObject({ dueDate: null, paid: null });

    // The debt is computed once more straight from the tables, 450,000 - 350,000 - 50,000 =
    // 50,000, so that the statement and the summary are both held to the same independent figure.
    const owed = shop.db.get<{ Owed: number }>(
      `SELECT (SELECT SUM(Total) FROM PurchaseInvoice WHERE SupplierId = 's')
        - (SELECT SUM(Amount) FROM SupplierPayment WHERE SupplierId = 's')
        - (SELECT SUM(r.Amount - r.RefundAmount) FROM PurchaseReturn r
            JOIN PurchaseInvoice i ON i.Id = r.PurchaseInvoiceId WHERE i.SupplierId = 's') AS Owed`,
    )!.Owed;
    expect(lines.at(-1)!.balance).toBe(owed);
    expect(SupplierSummary.remaining(repo.getWithSummary('s')!.summary)).toBe(owed);
  });

  // 300,000 bought and 300,000 paid leaves 0, and the unrefunded return of 100,000 takes it to
  // -100,000: the supplier now owes the shop. Neither the statement nor the summary may clamp this
  // at 0.
  it('goes below 0 when goods of a paid invoice go back without a refund', () => {
    const { invoiceId } = purchases.createInvoice(
      purchaseDraft('s', [purchaseLine('p1')], { paidAmount: asMoney(300_000) }),
    );
    insertPurchaseReturn(shop.db, firstLineId(shop.db, invoiceId), {
      reference: 'PR-1',
      quantity: 1,
      amount: 100_000,
    });
    expect(repo.statement('s').at(-1)!.balance).toBe(-100_000);
    expect(SupplierSummary.remaining(repo.getWithSummary('s')!.summary)).toBe(-100_000);
  });

  it('lists each product bought with its last purchase, by name', () => {
    // With 12 packs to a carton, the later purchase of one carton adds 12,000,000 base units to
    // the 2,000,000 of the first two packs, giving the 14,000,000 expected below.
    shop.db.run('UPDATE Product SET CartonPackages = 12 WHERE Id = ?', ['p1']);
    purchases.createInvoice(
      purchaseDraft(
        's',
        [purchaseLine('p1'), purchaseLine('p2', { enteredQuantity: asQty(5000), unitCost: asMoney(10) })],
        {
          invoiceDate: day(1),
          dueDate: day(1),
        },
      ),
    );
    purchases.createInvoice(
      purchaseDraft(
        's',
        [
          purchaseLine('p1', {
            saleUnit: 'carton',
            enteredQuantity: asQty(1000),
            unitCost: asMoney(1_700_000),
          }),
        ],
        {
          invoiceDate: day(5),
          dueDate: day(5),
        },
      ),
    );
    // Zinc comes first because Latin letters sort before Arabic ones by character code. For p1 the
    // last unit, quantity and cost come together from the carton purchase, while the total spans
    // both invoices.
    expect(repo.products('s')).toEqual([
      {
        productId: 'p2',
        name: 'Zinc',
        code: 'Z-1',
        unit: 'gram',
        totalQuantityBase: 5000,
        invoiceCount: 1,
        lastPurchasedOn: '2026-03-01',
        lastSaleUnit: 'pack',
        lastEnteredQuantity: 5000,
        lastUnitCost: 10,
      },
      {
        productId: 'p1',
        name: 'مبيد',
        code: 'M-1',
        unit: 'milliliter',
        totalQuantityBase: 14_000_000,
        invoiceCount: 2,
        lastPurchasedOn: '2026-03-05',
        lastSaleUnit: 'carton',
        lastEnteredQuantity: 1000,
        lastUnitCost: 1_700_000,
      },
    ]);
  });

  // An unknown id is not an error for these two reads; it looks the same as a supplier without
  // purchases.
  it('gives an empty statement and product list without purchases, or for an unknown id', () => {
    expect(repo.statement('s')).toEqual([]);
    expect(repo.products('s')).toEqual([]);
    expect(repo.statement('none')).toEqual([]);
  });
});
