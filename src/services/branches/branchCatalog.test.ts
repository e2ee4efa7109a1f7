/*
 * Follows the owner's catalogue from the service's JSON text into the `Product` and
 * `BranchProductStop` tables, then checks the lock on local edits and the pass the app runs
 * through its providers. The catalogue tests script a reply, run a pass and read the tables with
 * plain SQL, so they see the stored integers. A pass uploads before it pulls, so a product that
 * arrives in one pass goes up in the next. The service is shared by the whole file, whereas shops
 * and keys are made per test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productDraft } from '../../data/testing/catalogueSeeds';
import { createAppContainer, dataRevisionProvider, override } from '../../state';
import { serviceConfigProvider, serviceIdentityProvider } from '../providers';
import { type BranchShop, branchShop, group, newBranchKey } from '../testing/branchShop';
import { type ReferenceService, startReferenceService } from '../testing/referenceService';
import { BranchRunOutcome, skippedRun } from './BranchRunResult';
import { branchInfoProvider, branchSyncServiceProvider, runBranchSync } from './branchProviders';

let service: ReferenceService;
beforeAll(async () => {
  service = await startReferenceService();
});
afterAll(() => service.stop());

const catalogPath = '/api/v1/branches/catalog';
const locked =
  'الأصناف وأسعارها تُدار من صفحة صاحب الفروع. يمكنك هنا تعديل سعر التكلفة وحد إعادة الطلب والصورة فقط.';

async function linkedShop(): Promise<BranchShop> {
  const shop = await branchShop(service, newBranchKey(service, { feature: 'approved' }));
  await shop.sync.enable();
  return shop;
}

/** The catalogue reply the next pull gets, as the service's JSON text. */
function nextCatalog(body: string): void {
  // The body is raw text so that tests can send what `JSON.stringify` cannot write, such as
  // `1e400`. The reply is used once; later pulls get the service's own answer.
  service.control.fault?.({ path: catalogPath, status: 200, body });
}

/**
 * Prices and quantities are stored in thousandths, so 12.5 reads as 12500, and kinds and units as
 * indexes. Ordering by id gives `toEqual` a known row order.
 */
const products = (shop: BranchShop) =>
  shop.sql.all(
    `SELECT Id, Code, Name, Kind, Unit, PackageSize, SalePrice, WholesalePrice, WholesaleMinQuantity,
      AllowPartialSale, ActiveIngredient, DosePerFeddan, CostPrice, IsActive FROM Product ORDER BY Id`,
  );
const stops = (shop: BranchShop) =>
  shop.sql.all('SELECT ProductId FROM BranchProductStop ORDER BY ProductId');
/**
 * The version sent with the latest pull of any shop in the file, so it has to be read right after
 * the pass it is meant for. It throws when no pull has been made yet.
 */
const lastSince = () =>
  JSON.parse(
    service.requests
      .filter((r) => r.path === catalogPath)
      .at(-1)!
      .body.toString('utf8'),
  ).since;

describe('the owner catalogue', () => {
  it('pulls everything from version 0 into new products, by the owner’s values', async () => {
    const shop = await linkedShop();
    // Of the seven elements four are stored: the blank name, the numeric id and the bare string
    // fail `listedProduct` and are dropped without failing the pull.
    nextCatalog(
      JSON.stringify({
        catalog_version: 17,
        products: [
          {
            id: 'AAAA1111-0000-4000-8000-000000000001',
            code: '  pest-9 ',
            name: 'مبيد',
            kind: 'Pesticide',
            unit: 'Milliliter',
            package_size: 250,
            sale_price: 12.5,
            wholesale_min_quantity: 10,
            allow_partial_sale: true,
            active_ingredient: '  Abamectin ',
            dose_per_feddan: 0.25,
          },
          {
            id: 'bbbb2222-0000-4000-8000-000000000002',
            code: 'SEED-1',
            name: 'تقاوي',
            kind: 'Seed',
            unit: 'Piece',
            package_size: 20,
            wholesale_price: 8,
            wholesale_min_quantity: 5,
          },
          {
            id: 'cccc3333-0000-4000-8000-000000000003',
            code: 'X',
            name: 'سماد',
            kind: 'Compost',
            unit: 'Kilogram',
          },
          {
            id: 'dddd4444-0000-4000-8000-000000000004',
            code: 'G',
            name: 'جرام',
            unit: 'Gram',
            package_size: 0.5,
          },
          { id: 'eeee', code: 'BLANK', name: '   ' },
          { id: 5, code: 'NOID', name: 'بلا' },
          'not an object',
        ],
      }),
    );
    // Nothing was uploaded, yet the outcome is `sent`: received products alone are enough for it.
    expect(await shop.sync.run()).toEqual({
      outcome: BranchRunOutcome.sent,
      message: null,
      catalogChanged: true,
    });
    expect(lastSince()).toBe(0);
    // Ids are lower-cased, codes trimmed and upper-cased. The first product's minimum of 10 is
    // dropped because it has no wholesale price, while the second has one and keeps 5 as 5000. The
    // `Piece` product gets a package size of 1000, one unit, in place of the 20 sent. `Compost`
    // and `Kilogram` match no known name and fall back to kind 2 and unit 0.
    expect(await products(shop)).toEqual([
      {
        Id: 'aaaa1111-0000-4000-8000-000000000001',
        Code: 'PEST-9',
        Name: 'مبيد',
        Kind: 0,
        Unit: 1,
        PackageSize: 250_000,
        SalePrice: 12_500,
        WholesalePrice: null,
        WholesaleMinQuantity: null,
        AllowPartialSale: 1,
        ActiveIngredient: 'Abamectin',
        DosePerFeddan: 250,
        CostPrice: 0,
        IsActive: 1,
      },
      expect.objectContaining({
        Code: 'SEED-1',
        Kind: 3,
        Unit: 0,
        PackageSize: 1000,
        SalePrice: 0,
        WholesalePrice: 8000,
        WholesaleMinQuantity: 5000,
      }),
      expect.objectContaining({ Code: 'X', Kind: 2, Unit: 0 }),
      expect.objectContaining({ Code: 'G', Unit: 2, PackageSize: 500 }),
    ]);
    // The uploads ran before the pull, when the table was still empty, so no upload time is set.
    expect(await shop.row()).toMatchObject({
      CatalogVersion: 17,
      LastCatalogUtc: '2025-03-10T08:30:00.000Z',
      LastUploadUtc: null,
    });

    // The next pass asks since 17, and sends the products the pull inserted as new rows.
    shop.later(1);
    await shop.sync.run();
    expect(lastSince()).toBe(17);
  });

  it('suffixes a clashing new code, keeps a known product’s code on a clash, and keeps stops until lifted', async () => {
    const shop = await linkedShop();
    await shop.sync.disable();
    await shop.product('local-1', { code: 'PEST-1', name: 'محلي' });
    await shop.product('local-2', { code: 'PEST-2' });
    await shop.product('0a1b-owner-known', { code: 'OLD', name: 'قديم' });
    service.control.group?.({ group, name: 'مؤسسة النيل' });
    await shop.sync.enable();
    // 6 characters plus 70 make 76, past the 64 at which the stored code is cut.
    const longCode = `pest-1${'x'.repeat(70)}`;
    nextCatalog(
      JSON.stringify({
        catalog_version: 3,
        products: [
          { id: '9f8e-7d6c-0000', code: 'pest-1', name: 'مالك', stopped: true },
          { id: '0a1b-owner-known', code: 'pest-2', name: 'جديد', sale_price: 20 },
          { id: '5555-aaaa', code: longCode, name: 'طويل' },
        ],
      }),
    );
    await shop.sync.run();
    const byId = Object.fromEntries((await products(shop)).map((p) => [p.Id, p]));
    // `PEST-1` belongs to `local-1`, so the new product's code is extended with the `9F8E` its id
    // begins with, and the local one is left untouched.
    expect(byId['9f8e-7d6c-0000']).toMatchObject({ Code: 'PEST-1-9F8E', Name: 'مالك' });
    expect(byId['local-1']).toMatchObject({ Code: 'PEST-1', Name: 'محلي' });
    // A product already held under its id keeps its old code when the owner's new one is taken,
    // here `PEST-2` by `local-2`, but still takes the name and price.
    expect(byId['0a1b-owner-known']).toMatchObject({ Code: 'OLD', Name: 'جديد', SalePrice: 20_000 });
    expect(byId['5555-aaaa']?.Code).toBe(longCode.toUpperCase().slice(0, 64));
    expect(await stops(shop)).toEqual([{ ProductId: '9f8e-7d6c-0000' }]);

    // The id in capitals finds the same product, and an entry without `stopped` lifts its stop.
    nextCatalog(
      JSON.stringify({
        catalog_version: 4,
        products: [{ id: '9F8E-7D6C-0000', code: 'PEST-1', name: 'مالك' }],
      }),
    );
    shop.later(1);
    await shop.sync.run();
    expect(await stops(shop)).toEqual([]);
    // The owner dropped the other products from the reply: they stay as they were.
    expect((await products(shop)).length).toBe(5);
  });

  it('cleans the owner’s names, codes and texts as typed ones, and drops a product whose code is only controls', async () => {
    const key = newBranchKey(service, { feature: 'approved' });
    // U+0085 between two words becomes a space, while the direction mark and the other control
    // characters vanish without leaving a gap.
    service.control.group?.({ group, name: '\u202eمؤسسة\u0085النيل\u009b' });
    service.control.branch?.({ group, key, name: 'فرع\u0000 البلد\u0080' });
    const shop = await branchShop(service, key);
    await shop.sync.enable();
    // The escape character inside the first code leaves nothing behind, giving `PEST-9`, and a
    // manufacturer made of one control character is stored as null. The second product's code is
    // blank once cleaned, so `listedProduct` drops it before the store sees it.
    nextCatalog(
      JSON.stringify({
        catalog_version: 2,
        products: [
          {
            id: 'aaaa1111-0000-4000-8000-000000000001',
            code: ' \u0080pest\u001b-9\u009f ',
            name: '\u2066مبيد\u0085حشري\u2069',
            active_ingredient: 'Abamectin\u0090\u007f',
            manufacturer: '\u009c',
          },
          { id: 'bbbb2222-0000-4000-8000-000000000002', code: '\u0085\u0000', name: 'بلا كود' },
        ],
      }),
    );
    await shop.sync.run();
    expect(await shop.sql.all('SELECT Id, Code, Name, ActiveIngredient, Manufacturer FROM Product')).toEqual([
      {
        Id: 'aaaa1111-0000-4000-8000-000000000001',
        Code: 'PEST-9',
        Name: 'مبيد حشري',
        ActiveIngredient: 'Abamectin',
        Manufacturer: null,
      },
    ]);
    expect(await shop.row()).toMatchObject({ GroupName: 'مؤسسة النيل', BranchName: 'فرع البلد' });
  });

  // `1e400` parses as Infinity, which is a number to `typeof` and so has to be refused by its
  // value. The last case fails because `OK-1` is already taken and `ab` is too short to build a
  // suffix from.
  it.each([
    ['a number beyond any double', '{"id":"bad00000-1","code":"B","name":"ب","sale_price":1e400}'],
    ['a price past the value ceiling', '{"id":"bad00000-1","code":"B","name":"ب","sale_price":1000000001}'],
    ['a negative price the schema refuses', '{"id":"bad00000-1","code":"B","name":"ب","sale_price":-1}'],
    ['a text where a number is needed', '{"id":"bad00000-1","code":"B","name":"ب","dose_per_feddan":"كثير"}'],
    ['an id too short for a clash suffix', '{"id":"ab","code":"OK-1","name":"ب"}'],
  ])('rolls the whole pull back on %s, the version unchanged', async (_, bad) => {
    const shop = await linkedShop();
    nextCatalog('{"catalog_version":5,"products":[{"id":"good0000-1","code":"OK-1","name":"أ"}]}');
    await shop.sync.run();
    // The valid product comes first, with a new name and a stop, so storing entry by entry without
    // a rollback would leave both behind.
    nextCatalog(
      `{"catalog_version":9,"products":[{"id":"good0000-1","code":"OK-1","name":"تغير","stopped":true},${bad}]}`,
    );
    shop.later(1);
    // These errors are not a `BranchSyncException`, so `_pass` rethrows them instead of turning
    // them into a failed result.
    await expect(shop.sync.run()).rejects.toThrow();
    expect(await products(shop)).toEqual([expect.objectContaining({ Id: 'good0000-1', Name: 'أ' })]);
    expect(await stops(shop)).toEqual([]);
    // With version 5 kept, the next pull asks since 5 again and can still receive these changes.
    // The 08:30 stamp is that of the first pull, one minute before the failed one.
    expect(await shop.row()).toMatchObject({ CatalogVersion: 5, LastCatalogUtc: '2025-03-10T08:30:00.000Z' });
  });

  it('fails the pull on a catalogue version that is not a safe integer, storing nothing', async () => {
    const shop = await linkedShop();
    // `1e20` is a whole number but lies beyond the safe integers, so `readCatalog` throws before
    // `applyCatalog` is called and the valid product is not stored either.
    nextCatalog('{"catalog_version":1e20,"products":[{"id":"good0000-1","code":"OK-1","name":"أ"}]}');
    await expect(shop.sync.run()).rejects.toThrow();
    expect(await products(shop)).toEqual([]);
    expect((await shop.row())?.CatalogVersion).toBe(0);
  });

  it('pulls from version 0 again when a stopped branch is approved anew', async () => {
    const key = newBranchKey(service, { feature: 'approved' });
    const shop = await branchShop(service, key);
    await shop.sync.enable();
    // A reply with no products still moves the version, here to 8.
    nextCatalog('{"catalog_version":8,"products":[]}');
    await shop.sync.run();
    expect((await shop.row())?.CatalogVersion).toBe(8);
    service.control.branch?.({ group, key, name: 'فرع', feature: 'stopped' });
    // 31 minutes make the status check due; the pass learns of the stop there and ends without a
    // pull.
    shop.later(31);
    expect(await shop.sync.run()).toBe(skippedRun);
    service.control.branch?.({ group, key, name: 'فرع', feature: 'approved' });
    // No wait is needed, as a stored status other than approved makes a check due at once.
    // `_pullCatalog` reads the version from the store after that check, so it finds the 8 gone and
    // asks for everything again.
    await shop.sync.run();
    expect(lastSince()).toBe(0);
  });
});

describe('the catalogue lock and the app’s pass', () => {
  it('refuses a local edit of an owner field while linked and approved, and allows it after unlinking', async () => {
    const shop = await branchShop(service, newBranchKey(service, { feature: 'approved' }));
    const products = shop.client.service('products');
    const id = await products.create(productDraft({ code: 'LOCAL-1' }));
    await shop.sync.enable();
    await expect(
      products.update(id, productDraft({ code: 'LOCAL-1', name: 'اسم جديد' })),
    ).rejects.toMatchObject({
      name: 'RuleException',
      message: locked,
    });
    // This draft changes the cost price and no owner field, so the lock lets it through. `as
    // never` gets the plain number past the draft's type.
    await products.update(id, productDraft({ code: 'LOCAL-1', costPrice: 90_000 as never }));
    await shop.sync.disable();
    await products.update(id, productDraft({ code: 'LOCAL-1', name: 'اسم جديد' }));
    expect((await products.get(id))?.name).toBe('اسم جديد');
  });

  // The lock needs both `Enabled` 1 and the approved index 2: a stopped branch (1, 3) and an
  // unlinked one that is still approved (0, 2) leave the products open to local edits.
  it.each([
    [1, 3, false],
    [0, 2, false],
    [1, 2, true],
  ])('with Enabled %i and Status %i the lock is %s', async (enabled, status, lockedNow) => {
    const shop = await branchShop(service, newBranchKey(service));
    // Writing the row directly sets each pair without going through the service's replies.
    await shop.sql.run('INSERT INTO BranchSyncState (Id, Enabled, Status) VALUES (1, ?, ?)', [
      enabled,
      status,
    ]);
    expect(await shop.store.catalogLocked()).toBe(lockedNow);
  });

  it('bumps the data revision only when a pass brought products, else refreshes the branch info', async () => {
    const key = newBranchKey(service, { feature: 'approved' });
    const shop = await branchShop(service, key);
    // This container works on the shop's own database through `shop.api`. Its clock stands at
    // 08:30, so the approval stored by linking holds for the passes below and no further status
    // check comes between them.
    const { container } = await createAppContainer(shop.api, { fixedAt: '2025-03-10T08:30:00.000Z' }, [
      override(serviceConfigProvider, service.config()),
      override(serviceIdentityProvider, async () => ({
        key,
        machineId: '0f0e0d0c-0b0a-4908-8706-050403020100',
      })),
    ]);
    const revision = () => container.read(dataRevisionProvider);
    await container.read(branchSyncServiceProvider)!.enable();
    const start = revision();
    nextCatalog('{"catalog_version":2,"products":[{"id":"good0000-1","code":"OK-1","name":"أ"}]}');
    expect(await runBranchSync(container)).toMatchObject({
      outcome: BranchRunOutcome.sent,
      catalogChanged: true,
    });
    expect(revision()).toBe(start + 1);
    // The inserted product goes up as a new row; that reloads nothing.
    expect(await runBranchSync(container)).toMatchObject({
      outcome: BranchRunOutcome.sent,
      catalogChanged: false,
    });
    // The product has gone up and the pull brings nothing new, so both counts are 0 and the shared
    // result comes back.
    expect(await runBranchSync(container)).toBe(skippedRun);
    expect(revision()).toBe(start + 1);
    expect(await container.read(branchInfoProvider)).toMatchObject({
      enabled: true,
      lastCatalog: expect.any(Date),
    });
    // A text as version makes `readCatalog` throw; `runBranchSync` then gives null, where `run`
    // itself would reject.
    nextCatalog('{"catalog_version":"x"}');
    expect(await runBranchSync(container)).toBeNull();
  });

  it('has no pass without an identity source, and skips one while the source yields nothing', async () => {
    const shop = await branchShop(service, newBranchKey(service, { feature: 'approved' }));
    // Without an override for `serviceIdentityProvider` there is no sync service, so
    // `runBranchSync` has nothing to run and gives null.
    const bare = await createAppContainer(shop.api, null, [
      override(serviceConfigProvider, service.config()),
    ]);
    expect(bare.container.read(branchSyncServiceProvider)).toBeNull();
    expect(await runBranchSync(bare.container)).toBeNull();
    await shop.sync.enable();
    // Here the source exists but yields null. The link made through `shop.sync` is in the same
    // database, so the pass finds `Enabled` 1 and stops at the identity, while the info still
    // shows the link.
    const { container } = await createAppContainer(shop.api, null, [
      override(serviceConfigProvider, service.config()),
      override(serviceIdentityProvider, async () => null),
    ]);
    expect(await runBranchSync(container)).toBe(skippedRun);
    expect(await container.read(branchInfoProvider)).toMatchObject({ hasIdentity: false, enabled: true });
  });
});
