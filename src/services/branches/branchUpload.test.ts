/*
 * Drives sync passes of a shop against a reference service and checks both what was requested and
 * what the service then holds. One service runs for the whole file and its request list is shared,
 * so a test notes `service.requests.length` before a pass and looks only at what follows. Each
 * test links a shop of its own under a new key, which keeps its held records and sequence numbers
 * apart. Rows are written through the shop helper or plain SQL, a pass runs, and then the cursors,
 * the shop's sync row and the held records are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asMoney } from '../../domain';
import { type BranchShop, branchShop, heldRecords, newBranchKey, uploadSizes } from '../testing/branchShop';
import { type ReferenceService, startReferenceService } from '../testing/referenceService';
import { BranchRunOutcome } from './BranchRunResult';

let service: ReferenceService;
beforeAll(async () => {
  service = await startReferenceService();
});
afterAll(() => service.stop());

/**
 * The key is returned beside the shop because `heldRecords` needs it to find what the service
 * holds for this shop.
 */
async function linkedShop(): Promise<{ shop: BranchShop; key: string }> {
  const key = newBranchKey(service, { feature: 'approved' });
  const shop = await branchShop(service, key);
  await shop.sync.enable();
  return { shop, key };
}

/** One product, its batch and a customer: the rows every sale here needs. */
async function stocked(shop: BranchShop): Promise<void> {
  // Prices are stored in thousandths: 12_500 here is the 12.5 expected in the uploaded product and
  // sale line.
  await shop.product('p-1', { salePrice: 12_500 });
  await shop.batch('b-1', 'p-1');
  await shop.customer('c-1', 'أحمد علي');
}

/**
 * Gives one inner list per upload request, in the order sent, so a batch without records shows as
 * `[]` instead of vanishing.
 */
const uploadedTypes = (from: number) =>
  service.requests
    .slice(from)
    .filter((r) => r.path === '/api/v1/branches/upload')
    .map((r) =>
      (JSON.parse(r.body.toString('utf8')) as { records: { type: string }[] }).records.map((x) => x.type),
    );

describe('the record upload', () => {
  it('sends 1,234 movements as batches of 500, 500 and 234, the cursor ending at the last one', async () => {
    const { shop, key } = await linkedShop();
    await shop.product('p-1');
    await shop.batch('b-1', 'p-1');
    await shop.movements(1234, 'b-1', 'p-1');
    const from = service.requests.length;
    expect(await shop.sync.run()).toEqual({
      outcome: BranchRunOutcome.sent,
      message: null,
      catalogChanged: false,
    });
    // The two leading ones are the product and the stock batch, since each table goes in requests
    // of its own; then 1234 = 500 + 500 + 234. A table without rows, such as Sale here, makes no
    // request.
    expect(uploadSizes(service, from)).toEqual([1, 1, 500, 500, 234]);
    // The cursor holds a rowid, not a count or an `Id`, so it is compared with the table's largest
    // rowid.
    const [last] = await shop.sql.all('SELECT max(rowid) AS r FROM StockMovement');
    expect(await shop.cursor('StockMovement')).toBe(last!.r);
    expect(
      Object.keys(heldRecords(service, key)).filter((k) => k.startsWith('stock_movement:')),
    ).toHaveLength(1234);
    expect((await shop.row())?.LastUploadUtc).toBe('2025-03-10T08:30:00.000Z');

    // Nothing new: skipped, and the catalogue pull still renews its time.
    shop.later(5);
    const again = service.requests.length;
    expect((await shop.sync.run()).outcome).toBe(BranchRunOutcome.skipped);
    expect(uploadSizes(service, again)).toEqual([]);
    // Five minutes on, only the catalogue time moves, from 08:30 to 08:35; the upload time stays
    // at the last pass that sent something.
    expect(await shop.row()).toMatchObject({
      LastUploadUtc: '2025-03-10T08:30:00.000Z',
      LastCatalogUtc: '2025-03-10T08:35:00.000Z',
    });
  });

  it('keeps the accepted batches of an interrupted upload and sends only the rest next time', async () => {
    const { shop, key } = await linkedShop();
    await shop.product('p-1');
    await shop.batch('b-1', 'p-1');
    await shop.movements(1234, 'b-1', 'p-1');
    // The product, the batch and the first 500 movements are accepted; the second batch meets a failure.
    for (let i = 0; i < 3; i++) service.control.fault?.({ path: '/api/v1/branches/upload', delayMs: 1 });
    // Faults are used up in the order queued, one per upload request: the three 1 ms delays let
    // requests one to three through, and the 502 falls on the fourth.
    service.control.fault?.({ path: '/api/v1/branches/upload', status: 502 });
    const from = service.requests.length;
    expect((await shop.sync.run()).outcome).toBe(BranchRunOutcome.offline);
    expect(uploadSizes(service, from)).toEqual([1, 1, 500, 500]);
    const [first] = await shop.sql.all("SELECT rowid AS r FROM StockMovement WHERE Id = 'mv-00500'");
    // The cursor moves after each accepted batch, not at the end of the table; otherwise the 500
    // accepted movements would go again.
    expect(await shop.cursor('StockMovement')).toBe(first!.r);
    // Product and batch finished their tables, so the pass counts as having sent.
    expect((await shop.row())?.LastUploadUtc).not.toBeNull();

    const resumed = service.requests.length;
    await shop.sync.run();
    // 1234 less the 500 accepted leaves 734, sent as 500 and 234; product and batch are not
    // repeated.
    expect(uploadSizes(service, resumed)).toEqual([500, 234]);
    const held = Object.entries(heldRecords(service, key)).filter(([k]) => k.startsWith('stock_movement:'));
    expect(held).toHaveLength(1234);
    // The count of keys cannot show a clash of sequence numbers; 1234 distinct values mean that no
    // two movements share one.
    expect(new Set(held.map(([, r]) => r.seq)).size).toBe(1234);
  });

  it('sends each record type in its exact form', async () => {
    const { shop, key } = await linkedShop();
    await stocked(shop);
    await shop.sql.run(
      "UPDATE Product SET WholesalePrice = 12000, ActiveIngredient = 'Imidacloprid', AllowPartialSale = 1 WHERE Id = 'p-1'",
    );
    // The helper's sale is two packages at 12.5, so a total of 25 with 12 paid; the expected sale,
    // return and discount below rest on these rows.
    await shop.sale('s-1', { customerId: 'c-1', productId: 'p-1', batchId: 'b-1', on: '2025-03-09' });
    await shop.sql.run(
      `INSERT INTO SaleCancellation (Id, SaleId, ReferenceNumber, Amount, OccurredOn, CreatedAtUtc)
        VALUES ('x-1', 's-1', 'CAN-1', 25000, '2025-03-10', '2025-03-10T08:00:00.000Z')`,
    );
    // The returns differ in both choices: condition 2 with a cancellation id goes out as
    // `Isolated` and marked as a cancellation, condition 1 with NULL as `Resellable` and unmarked.
    // Quantities are in thousandths too, so 2000000 becomes 2000 and 1000 becomes 1.
    await shop.sql.run(
      `INSERT INTO SaleReturn (Id, SaleId, SaleLineId, BatchId, QuantityBase, Amount, RefundAmount, Condition,
        ReferenceNumber, OccurredOn, CancellationId, CreatedAtUtc)
        VALUES ('r-1', 's-1', 's-1-line', 'b-1', 2000000, 25000, 12000, 2, 'RET-1', '2025-03-10', 'x-1',
          '2025-03-10T08:00:00.000Z'),
        ('r-2', 's-1', 's-1-line', 'b-1', 1000, 12500, 0, 1, 'RET-2', '2025-03-10', NULL, '2025-03-10T08:00:00.000Z')`,
    );
    await shop.sql.run(
      `INSERT INTO Discount (Id, CustomerId, SaleId, ReferenceNumber, Amount, Reason, OccurredOn, CreatedAtUtc)
        VALUES ('d-1', 'c-1', 's-1', 'DSC-1', 500, 'عميل دائم', '2025-03-09', '2025-03-09T08:00:00.000Z')`,
    );
    await shop.sync.run();
    const held = heldRecords(service, key) as Record<string, Record<string, unknown>>;
    // `seq` is 1 because products go first and the key is new. Unset optional columns must arrive
    // as null; a dropped key would fail the comparison.
    expect(held['product:p-1']).toEqual({
      type: 'product',
      id: 'p-1',
      seq: 1,
      device_created_at: '2025-03-01T08:00:00.000Z',
      data: {
        name: 'صنف p-1',
        code: 'CODE-p-1',
        kind: 'Pesticide',
        unit: 'Milliliter',
        package_size: 1000,
        sale_price: 12.5,
        wholesale_price: 12,
        wholesale_min_quantity: null,
        allow_partial_sale: true,
        active_ingredient: 'Imidacloprid',
        manufacturer: null,
        dose_per_feddan: null,
      },
    });
    expect(held['stock_batch:b-1']?.data).toEqual({
      product_id: 'p-1',
      batch_number: 'B-1',
      manufactured_on: null,
      expires_on: '2026-01-31',
      received_quantity: 12000,
    });
    const sale = held['sale:s-1']!;
    // Comparing the text also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(sale.data)).toBe(
      JSON.stringify({
        reference_number: 'INV-s-1',
        occurred_on: '2025-03-09',
        customer_name: 'أحمد علي',
        salesperson_name: null,
        total: 25,
        tax_amount: 0,
        paid_amount: 12,
        payment_method: 'BankTransfer',
        note: null,
        lines: [
          {
            id: 's-1-line',
            product_id: 'p-1',
            product_name: 'صنف p-1',
            batch_id: 'b-1',
            batch_number: 'B-1',
            sale_unit: 'Package',
            entered_quantity: 2,
            quantity_base: 2000,
            unit_price: 12.5,
            list_price: null,
            is_wholesale: false,
            line_total: 25,
            tax_amount: 0,
          },
        ],
      }),
    );
    expect(held['sale_return:r-1']?.data).toEqual({
      sale_id: 's-1',
      sale_line_id: 's-1-line',
      batch_id: 'b-1',
      quantity_base: 2000,
      amount: 25,
      tax_amount: 0,
      refund_amount: 12,
      condition: 'Isolated',
      reference_number: 'RET-1',
      occurred_on: '2025-03-10',
      cancellation: true,
    });
    // An ordinary return must omit the key altogether: even `cancellation: false` would fail here.
    expect(held['sale_return:r-2']?.data).not.toHaveProperty('cancellation');
    expect(held['sale_return:r-2']?.data).toMatchObject({ quantity_base: 1, condition: 'Resellable' });
    // `toEqual` refuses extra keys, so the row's `CustomerId` must not appear in the uploaded
    // discount.
    expect(held['discount:d-1']?.data).toEqual({
      sale_id: 's-1',
      reference_number: 'DSC-1',
      amount: 0.5,
      reason: 'عميل دائم',
      approved_by: null,
      occurred_on: '2025-03-09',
    });
  });

  it('leaves opening debts out: an empty batch still moves the cursor, their discounts never go', async () => {
    const { shop, key } = await linkedShop();
    await stocked(shop);
    await shop.sale('s-debt', { customerId: 'c-1', productId: 'p-1', batchId: 'b-1', on: '2025-03-09' });
    // This row is what makes the sale an opening debt; without it `s-debt` and its discount would
    // go out like any others.
    await shop.sql.run(
      "INSERT INTO CustomerOpeningDebt (SaleId, CreatedAtUtc) VALUES ('s-debt', '2025-03-09T08:00:00.000Z')",
    );
    await shop.sql.run(
      `INSERT INTO Discount (Id, CustomerId, SaleId, ReferenceNumber, Amount, Reason, OccurredOn, CreatedAtUtc)
        VALUES ('d-debt', 'c-1', 's-debt', 'DSC-2', 500, 'تسوية قديمة', '2025-03-09', '2025-03-09T08:00:00.000Z')`,
    );
    const from = service.requests.length;
    await shop.sync.run();
    // The two empty lists are the Sale and Discount batches: their only rows are held back, yet
    // the requests are still made.
    expect(uploadedTypes(from)).toEqual([['product'], ['stock_batch'], [], []]);
    // Each left-out row is the first of its table, so a cursor of 1 means that it has been passed.
    expect(await shop.cursor('Sale')).toBe(1);
    expect(await shop.cursor('Discount')).toBe(1);
    expect(Object.keys(heldRecords(service, key)).some((k) => k.includes('debt'))).toBe(false);
  });

  it('sends a corrected recent sale again once, with its id and seq, and forgets sales older than eight days', async () => {
    const { shop, key } = await linkedShop();
    await stocked(shop);
    await shop.sale('s-new', { customerId: 'c-1', productId: 'p-1', batchId: 'b-1', on: '2025-03-09' });
    await shop.sale('s-old', { customerId: 'c-1', productId: 'p-1', batchId: 'b-1', on: '2025-03-02' });
    await shop.sync.run();
    const marks = () => shop.sql.all('SELECT SaleId FROM BranchSyncSaleMark ORDER BY SaleId');
    // On 10 March the eight-day boundary is 2 March, the very date of `s-old`, so its mark still
    // stands after the first pass.
    expect(await marks()).toEqual([{ SaleId: 's-new' }, { SaleId: 's-old' }]);
    const sentSeq = heldRecords(service, key)['sale:s-new']!.seq;

    // A paid amount changes and the customer is renamed: the recent sale goes again, the old one does not.
    await shop.sql.run("UPDATE Sale SET PaidAmount = 25000 WHERE Id IN ('s-new', 's-old')");
    // The customer's name is part of an uploaded sale, so a rename changes what the sale sends
    // although its own row is untouched.
    await shop.sql.run("UPDATE Customer SET Name = 'أحمد علي حسن' WHERE Id = 'c-1'");
    // The clock moves to 11 March and the boundary with it, to 3 March, which puts `s-old` out of
    // reach.
    shop.later(24 * 60);
    const from = service.requests.length;
    expect((await shop.sync.run()).outcome).toBe(BranchRunOutcome.sent);
    expect(uploadedTypes(from)).toEqual([['sale']]);
    const resent = heldRecords(service, key)['sale:s-new'] as { seq: number; data: Record<string, unknown> };
    // An unchanged `seq` shows that the service replaced its record instead of taking the
    // correction as a new one.
    expect(resent.seq).toBe(sentSeq);
    expect(resent.data).toMatchObject({ paid_amount: 25, customer_name: 'أحمد علي حسن' });
    // s-old is dated 2025-03-02, before the boundary of 2025-03-03: its mark is gone.
    expect(await marks()).toEqual([{ SaleId: 's-new' }]);

    const quiet = service.requests.length;
    shop.later(5);
    // The second sending renewed the mark, so the corrected form no longer counts as a change.
    expect((await shop.sync.run()).outcome).toBe(BranchRunOutcome.skipped);
    expect(uploadedTypes(quiet)).toEqual([]);
  });

  // SQLite normally gives a new row the highest rowid plus one, so deleting the newest row frees
  // its number for the next insert. The cursor already stands at that number, and reading only
  // rows above it would skip the newcomer. Each case sets this up on a stocked shop and names the
  // record that must still arrive.
  it.each([
    [
      'the deleted newest opening debt',
      'sale:s-after',
      async (shop: BranchShop) => {
        const customers = shop.client.service('customers');
        await customers.addOpeningDebt('c-1', asMoney(10_000), null, new Date('2025-03-01T10:00:00.000Z'));
        // This pass carries the Sale cursor over the debt's row. Without it the cursor would still
        // lie below the freed id, and the case would prove nothing.
        await shop.sync.run();
        const [debt] = await shop.sql.all('SELECT SaleId FROM CustomerOpeningDebt');
        await customers.deleteOpeningDebt(debt!.SaleId as string);
        await shop.sale('s-after', { customerId: 'c-1', productId: 'p-1', batchId: 'b-1', on: '2025-03-10' });
      },
    ],
    [
      'the newest product, deleted while unlinked',
      'product:p-after',
      async (shop: BranchShop) => {
        await shop.product('p-spare');
        await shop.sync.run();
        await shop.sync.disable();
        // `p-1` has rowid 1 and `p-spare` 2, so after this delete `p-after` takes 2, all before
        // the shop is linked again.
        await shop.client.service('products').delete('p-spare');
        await shop.product('p-after');
        await shop.sync.enable();
      },
    ],
  ])(
    'sends the row that takes the freed id of %s, past the eight days of re-sent sales',
    async (_, held, write) => {
      const { shop, key } = await linkedShop();
      await stocked(shop);
      await write(shop);
      // It is now 19 March with the boundary at 11 March, so `s-after` of 10 March cannot arrive
      // merely as a recent sale sent again.
      shop.later(9 * 24 * 60);
      await shop.sync.run();
      expect(heldRecords(service, key)).toHaveProperty([held]);
    },
  );

  it('sends again a batch whose last row was deleted and its id taken while the batch was away', async () => {
    const { shop, key } = await linkedShop();
    await stocked(shop);
    const customers = shop.client.service('customers');
    // Both sales are dated 1 March, before the boundary of 2 March, so the sending again of recent
    // sales cannot hide a skipped row.
    await shop.sale('s-1', { customerId: 'c-1', productId: 'p-1', batchId: 'b-1', on: '2025-03-01' });
    await customers.addOpeningDebt('c-1', asMoney(10_000), null, new Date('2025-03-01T10:00:00.000Z'));
    const [debt] = await shop.sql.all('SELECT SaleId FROM CustomerOpeningDebt');
    // The product, the batch, then the sales: their reply is held back until the shop has deleted and sold.
    for (let i = 0; i < 2; i++) service.control.fault?.({ path: '/api/v1/branches/upload', delayMs: 1 });
    // The service stores the records at once and delays only the reply, which the poll below
    // depends on. The ten minutes never run out, as `clearFaults` ends the wait.
    service.control.fault?.({ path: '/api/v1/branches/upload', delayMs: 600_000 });
    const pass = shop.sync.run();
    // The shop may change only once `s-1` is held: by then the batch has been read and sent, and
    // its reply is still outstanding.
    await expect.poll(() => heldRecords(service, key), { timeout: 3_000 }).toHaveProperty(['sale:s-1']);
    await customers.deleteOpeningDebt(debt!.SaleId as string);
    // `s-1` has rowid 1 and the debt had 2, so `s-2` takes 2, the id at which the batch under way
    // ends.
    await shop.sale('s-2', { customerId: 'c-1', productId: 'p-1', batchId: 'b-1', on: '2025-03-01' });
    service.control.clearFaults?.({});
    await pass;
    // No further pass is run, so the one that was waiting must itself notice the change and send
    // `s-2`.
    expect(heldRecords(service, key)).toHaveProperty(['sale:s-2']);
    const [last] = await shop.sql.all('SELECT max(rowid) AS r FROM Sale');
    expect(await shop.cursor('Sale')).toBe(last!.r);
  });
});
