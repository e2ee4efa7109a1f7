/*
 * Exercises ProductRepository on a real shop database: searching and paging, creating, updating,
 * deleting, switching the active flag and finding alternatives. A new shop and repository are
 * built before each test and share one database, clock and change callback, with a cash day open
 * on 2026-05-03 so that expiry is judged against that date. Seed helpers write to the database
 * directly, which sets up batches, stops, sales and the branch lock without going through the
 * repository. Writes under test run inside expectOneChange and refusals inside expectRefused with
 * the expected message. Outer beforeEach hooks run before nested ones, so a product can be created
 * before the lock that would refuse it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asMoney, asPacks, asQty, DuplicateCodeException, latinDigits, utcMidnight } from '../../domain';
import {
  insertCatalogueProduct,
  insertCustomer,
  insertSaleFromBatch,
  insertStockBatch,
  lockBranchCatalog,
  productDraft,
  stopProduct,
} from '../testing/catalogueSeeds';
import { expectOneChange, expectRefused, newRepoShop, type RepoShop } from '../testing/repoShop';
import { openCashDay } from '../testing/testShop';
import { ProductRepository } from './ProductRepository';
import { likePattern } from './textSearch';

const NOT_FOUND = 'الصنف غير موجود.';
const LOCKED =
  'الأصناف وأسعارها تُدار من صفحة صاحب الفروع. يمكنك هنا تعديل سعر التكلفة وحد إعادة الطلب والصورة فقط.';
const HAS_HISTORY = 'لا يمكن حذف صنف له تشغيلات أو حركات';
const DUPLICATE = 'هذا الكود مستخدم لصنف آخر. اكتب كودًا مختلفًا.';

let shop: RepoShop;
let repo: ProductRepository;

beforeEach(async () => {
  shop = await newRepoShop('2026-05-03T10:00:00.000Z');
  // The repository gets the shop's own change callback; expectOneChange and expectRefused are
  // handed the same shop, so a repository built with another callback would escape their checks.
  repo = new ProductRepository(shop.db, shop.clock, shop.onChange);
  // A fixed business date, whatever the machine's time zone.
  openCashDay(shop.db, 'day', '2026-05-03');
});

const names = (items: { product: { name: string } }[]) => items.map((item) => item.product.name);

describe('likePattern', () => {
  // The backslash is the escape character, so it has to be doubled itself. ' 50% ' is trimmed, its
  // percent sign becomes \%, and the result is wrapped in two unescaped wildcards for a match
  // anywhere in the text.
  it.each([
    [' 50% ', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
    ['\\%', '%\\\\\\%%'],
  ])('escapes %j as %j', (text, pattern) => {
    expect(likePattern(text)).toBe(pattern);
  });
});

describe('listing and searching products', () => {
  // The names come in near pairs that only a literal search tells apart: an unescaped '50%' would
  // also find the 500 gram product, and 'a_b' taken as a wildcard would also find 'axb'. p6 is the
  // only inactive row.
  beforeEach(() => {
    insertCatalogueProduct(shop.db, 'p1', { name: 'سماد خصم 50% يوريا', code: 'U-1' });
    insertCatalogueProduct(shop.db, 'p2', { name: 'سماد 500 جرام', code: 'U-2' });
    insertCatalogueProduct(shop.db, 'p3', {
      name: 'مبيد a_b',
      code: 'M-1',
      activeIngredient: 'Abamectin',
      kind: 1,
    });
    insertCatalogueProduct(shop.db, 'p4', { name: 'مبيد axb', code: 'M-2' });
    insertCatalogueProduct(shop.db, 'p5', { name: 'مسار c:\\x', code: 'M-3' });
    insertCatalogueProduct(shop.db, 'p6', { name: 'مسار c:x', code: 'M-4', isActive: false });
  });

  it.each([
    ['50%', ['سماد خصم 50% يوريا']],
    ['_', ['مبيد a_b']],
    ['\\', ['مسار c:\\x']],
    ['%', ['سماد خصم 50% يوريا']],
  ])('matches %j literally', (text, expected) => {
    expect(names(repo.list(text))).toEqual(expected);
  });

  it('reads a page at a time in the list order, with the kind and the search applied', () => {
    const full = repo.list('');
    // Six products at two a page: offsets 0, 2 and 4 must join up to the full list with no gap or
    // repeat, which requires both methods to use the same order.
    const paged = [0, 2, 4].flatMap((offset) => repo.listPage('', { offset, limit: 2 }));
    expect(paged).toEqual(full);
    // The offset counts matches, not catalogue rows: the search finds 'a_b' and 'axb', and offset
    // 1 skips the first of them.
    expect(names(repo.listPage('مبيد', { offset: 1, limit: 5 }))).toEqual(['مبيد axb']);
    expect(names(repo.listPage('', { kind: 'fertilizer', offset: 0, limit: 5 }))).toEqual(['مبيد a_b']);
    // An offset equal to the number of rows is past the end and gives an empty page, not an error.
    expect(repo.listPage('', { offset: 6, limit: 5 })).toEqual([]);
  });

  it('pages only what the sale screen offers: active products that are not stopped', () => {
    stopProduct(shop.db, 'p2');
    // The expected rows come from the full list, which carries both flags. Stopping p2 and leaving
    // out the inactive p6 keeps four of the six, exactly two pages of two. If the filter ran after
    // the limit, pages would come back short.
    const offered = repo.list('').filter(({ product }) => product.isActive && !product.stopped);
    const paged = [0, 2].flatMap((offset) => repo.listPage('', { forSale: true, offset, limit: 2 }));
    expect(paged).toEqual(offered);
    expect(names(offered)).not.toContain('سماد 500 جرام');
    expect(names(offered)).not.toContain('مسار c:x');
    expect(names(repo.listPage('مس', { forSale: true, offset: 0, limit: 5 }))).toEqual(['مسار c:\\x']);
  });

  it('matches name, code or ingredient anywhere, ASCII case aside, and filters by kind', () => {
    expect(names(repo.list('  ')).length).toBe(6);
    // Both codes match in lower case, yet U-2 comes first because the order goes by name, and the
    // digit in '500' sorts before an Arabic letter.
    expect(names(repo.list('u-'))).toEqual(['سماد 500 جرام', 'سماد خصم 50% يوريا']);
    expect(names(repo.list('abamec'))).toEqual(['مبيد a_b']);
    expect(names(repo.list('مبيد', { kind: 'fertilizer' }))).toEqual(['مبيد a_b']);
    expect(names(repo.list('', { kind: 'seeds' }))).toEqual([]);
  });

  it('lists active products first, then by name without case, then code, with inactive ones included', () => {
    insertCatalogueProduct(shop.db, 'p7', { name: 'Zinc', code: 'Z-2' });
    insertCatalogueProduct(shop.db, 'p8', { name: 'zinc', code: 'Z-1' });
    const list = repo.list('');
    // 'Zinc' and 'zinc' tie when case is ignored, so the code decides and Z-1 precedes Z-2
    // although it was inserted later. Latin names sort ahead of the Arabic ones.
    expect(list.map((item) => item.product.code)).toEqual([
      'Z-1',
      'Z-2',
      'U-2',
      'U-1',
      'M-1',
      'M-2',
      'M-3',
      'M-4',
    ]);
    expect(list.at(-1)!.product.isActive).toBe(false);
  });

  it('counts unexpired and undated batches as sellable, and marks stopped products', () => {
    // Expiry is inclusive of the business date. b1 ended the day before and is left out, b2 ends
    // on the day itself and still counts, and undated b3 counts too: 2000 + 4000 = 6000. The only
    // batch of p2 is long expired, so its figure is 0.
    insertStockBatch(shop.db, 'b1', 'p1', { onHand: 1000, expiresOn: '2026-05-02' });
    insertStockBatch(shop.db, 'b2', 'p1', { onHand: 2000, expiresOn: '2026-05-03' });
    insertStockBatch(shop.db, 'b3', 'p1', { onHand: 4000 });
    insertStockBatch(shop.db, 'b4', 'p2', { onHand: 500, expiresOn: '2026-01-01' });
    stopProduct(shop.db, 'p2');
    const [p2, p1] = repo.list('سماد');
    expect(p1).toMatchObject({ sellable: 6000, product: { id: 'p1', stopped: false } });
    expect(p2).toMatchObject({ sellable: 0, product: { id: 'p2', stopped: true } });
    expect(repo.sellableOf('p1')).toBe(6000);
    // An unknown product has a sellable quantity of 0, while get answers null for the same id.
    expect(repo.sellableOf('none')).toBe(0);
    expect(repo.get('p2')?.stopped).toBe(true);
    expect(repo.get('none')).toBeNull();
  });

  it('reads the business date of the open cash day', () => {
    expect(repo.today()).toBe(utcMidnight(2026, 5, 3));
  });
});

describe('searching a generated catalogue', () => {
  // Pieces of names, codes and ingredients: Arabic, Latin in both cases, digits and the LIKE wildcards.
  const words = ['سماد', 'مبيد', 'تقاوي', 'Zinc', 'ZINC', 'ab', 'a_b', '50%', 'c:\\x', '١٢', '12', 'منظم'];
  // Picks a word by arithmetic instead of at random, so each run builds the same catalogue. For i
  // = 4, k = 1 gives 17 % 12 = 5, 'ab', and k = 2 gives 24 % 12 = 0, the first word.
  const pick = (i: number, k: number) => words[(i * (k + 3) + k * k) % words.length]!;

  beforeEach(() => {
    for (let i = 0; i < 240; i++) {
      // The index ends both name and code, so no two codes are equal and the sort order has no
      // ties. The remainders by 3, 7 and 11 mix missing ingredients, inactive products and stopped
      // ones in different combinations.
      insertCatalogueProduct(shop.db, `g${i}`, {
        name: `${pick(i, 1)} ${pick(i, 2)} ${i}`,
        code: `${pick(i, 3).slice(0, 3)}-${i}`,
        activeIngredient: i % 3 === 0 ? null : pick(i, 4),
        kind: i % 4,
        isActive: i % 7 !== 0,
      });
      if (i % 11 === 0) stopProduct(shop.db, `g${i}`);
    }
  });

  // The matching stated plainly: containment after the digit normalisation and ASCII case folding of both sides.
  const folded = (text: string | null) => latinDigits(text ?? '').replace(/[A-Z]/g, (c) => c.toLowerCase());
  // An independent answer to compare the repository with: SQL supplies only the order and the sale
  // filter, while the text match runs in JavaScript. A missing ingredient folds to an empty
  // string, which cannot contain the non-blank searches used here.
  const recomputed = (text: string, forSale: boolean) => {
    const wanted = folded(text.trim());
    return shop.db
      .all<{ Id: string; Name: string; Code: string; ActiveIngredient: string | null }>(
        `SELECT Id, Name, Code, ActiveIngredient FROM Product p
          ${forSale ? 'WHERE IsActive = 1 AND NOT EXISTS (SELECT 1 FROM BranchProductStop s WHERE s.ProductId = p.Id)' : ''}
          ORDER BY IsActive DESC, Name COLLATE NOCASE, Code`,
      )
      .filter((row) => [row.Name, row.Code, row.ActiveIngredient].some((c) => folded(c).includes(wanted)))
      .map((row) => row.Id);
  };
  const ids = (items: { product: { id: string } }[]) => items.map((item) => item.product.id);

  it.each([
    'س',
    'سم',
    'ب',
    '1',
    '12',
    '١٢',
    '1٢',
    '%',
    '_',
    '\\',
    'a_b',
    'zinc',
    'AB',
    ' Zi ',
    ...[4, 5, 9].map((i) => `${pick(i, 1)} ${pick(i, 2)}`),
  ])('finds for %j what containment finds, in the list and in its pages', (text) => {
    const all = recomputed(text, false);
    const offered = recomputed(text, true);
    // Guards the comparisons below: a search that matched nothing would let two empty lists agree
    // and prove nothing.
    expect(all.length).toBeGreaterThan(0);
    expect(ids(repo.list(text))).toEqual(all);
    // Four pages of seven cover the first 28 offered matches. With fewer matches the later pages
    // are short or empty, and the slice below shortens in the same way.
    const pages = [0, 7, 14, 21].flatMap((offset) =>
      repo.listPage(text, { forSale: true, offset, limit: 7 }),
    );
    expect(ids(pages)).toEqual(offered.slice(0, 28));
  });
});

describe('creating products', () => {
  it('stores the normalised draft with the clock instant and reports one change', () => {
    const id = expectOneChange(shop, () =>
      repo.create(
        productDraft({
          name: ' مبيد حشري ',
          code: ' pest-9 ',
          wholesalePrice: asMoney(140_000),
          wholesaleMinQuantity: asPacks(10_000),
          activeIngredient: '  ',
          dosePerFeddan: asQty(0),
          sellByBag: true,
          imagePath: 'product_images/x.png',
        }),
      ),
    );
    // Normalisation shows in the stored values: name and code are trimmed, the code is put in
    // capitals, and a blank ingredient and a zero dose become null. The sellByBag flag, sent as
    // true for this milliliter product, is stored as false.
    expect(repo.get(id)).toMatchObject({
      id,
      name: 'مبيد حشري',
      code: 'PEST-9',
      baseUnit: 'milliliter',
      wholesalePrice: 140_000,
      wholesaleMinQuantity: 10_000,
      activeIngredient: null,
      dosePerFeddan: null,
      sellByBag: false,
      imagePath: 'product_images/x.png',
      stopped: false,
    });
    expect(shop.db.get('SELECT CreatedAtUtc, WeightDisplay FROM Product WHERE Id = ?', [id])).toEqual({
      CreatedAtUtc: '2026-05-03T10:00:00.000Z',
      WeightDisplay: 0,
    });
  });

  // The first draft breaks two rules at once, a blank name and an empty code, and the name's
  // message is the one reported. The price is one unit above 1e12, and the package size is the
  // largest integer a number holds exactly.
  it.each([
    ['an invalid draft, with its first message', productDraft({ name: ' ', code: '' }), 'اسم الصنف مطلوب.'],
    [
      'a price above the ceiling',
      productDraft({ salePrice: asMoney(1e12 + 1) }),
      'المبلغ كبير جدًا، راجع الرقم.',
    ],
    [
      'a package size beyond every number',
      productDraft({ packageSize: asQty(2 ** 53 - 1) }),
      'حجم العبوة كبير جدًا، راجع الرقم.',
    ],
  ])('refuses %s', (_, draft, message) => {
    expectRefused(shop, () => repo.create(draft), message);
  });

  it('refuses a code used by another product, typed in lower case with spaces', () => {
    repo.create(productDraft({ code: 'PEST-1' }));
    expectRefused(
      shop,
      () => repo.create(productDraft({ code: ' pest-1 ' })),
      DUPLICATE,
      DuplicateCodeException,
    );
  });

  it('refuses a duplicate that only the unique index catches', () => {
    repo.create(productDraft({ code: 'PEST-1' }));
    // Shadows the lookup on this one instance so that it reports the code as free. The insert then
    // reaches the unique index, whose failure must surface as the same exception and message as
    // the early check.
    Object.defineProperty(repo, '_codeExists', { value: () => false });
    expectRefused(
      shop,
      () => repo.create(productDraft({ code: 'PEST-1' })),
      DUPLICATE,
      DuplicateCodeException,
    );
  });

  it('refuses any new product under the branch lock', () => {
    expect(repo.catalogLocked()).toBe(false);
    lockBranchCatalog(shop.db);
    expect(repo.catalogLocked()).toBe(true);
    expectRefused(shop, () => repo.create(productDraft()), LOCKED);
    // A branch not (or no longer) approved runs its own catalogue.
    shop.db.run('UPDATE BranchSyncState SET Status = 3');
    // The lock follows the status of the branch, not the mere presence of its row, which is still
    // in the table here.
    expect(repo.catalogLocked()).toBe(false);
  });
});

describe('updating products', () => {
  let id: string;
  beforeEach(() => {
    id = repo.create(productDraft({ activeIngredient: 'Imidacloprid' }));
  });

  it('writes every column, keeping its own code', () => {
    expectOneChange(shop, () =>
      repo.update(id, productDraft({ name: 'مبيد فطري', salePrice: asMoney(99_000), cartonPackages: 12 })),
    );
    // An update replaces the whole draft: the ingredient stored in the setup is absent from this
    // one and becomes null. The unchanged code PEST-1 must not be counted as a duplicate of
    // itself.
    expect(repo.get(id)).toMatchObject({
      name: 'مبيد فطري',
      code: 'PEST-1',
      salePrice: 99_000,
      cartonPackages: 12,
      activeIngredient: null,
    });
  });

  it('refuses a missing product, an invalid draft and another product’s code', () => {
    repo.create(productDraft({ code: 'OTHER' }));
    expectRefused(shop, () => repo.update('none', productDraft()), NOT_FOUND);
    expectRefused(
      shop,
      () => repo.update(id, productDraft({ costPrice: asMoney(-1) })),
      'المبلغ لا يقبل قيمة سالبة.',
    );
    // 'other' collides with the stored 'OTHER' because the draft's code is put in capitals before
    // it is compared.
    expectRefused(
      shop,
      () => repo.update(id, productDraft({ code: 'other' })),
      DUPLICATE,
      DuplicateCodeException,
    );
  });

  it('locks the base unit once the product has a batch, even without movements', () => {
    insertStockBatch(shop.db, 'b1', id);
    expect(repo.hasHistory(id)).toBe(true);
    expectRefused(
      shop,
      () => repo.update(id, productDraft({ baseUnit: 'gram' })),
      'لا يمكن تغيير الوحدة الأساسية بعد وجود حركات على الصنف.',
    );
    // Only a change of base unit is blocked by history; the same product still accepts a new cost
    // price.
    expectOneChange(shop, () => repo.update(id, productDraft({ costPrice: asMoney(1) })));
  });

  describe('under the branch lock', () => {
    // Runs after the outer hook has created the product; with the lock already in place that
    // create would be refused.
    beforeEach(() => lockBranchCatalog(shop.db));

    it('writes the local columns only, leaving the ingredient as stored', () => {
      expectOneChange(shop, () =>
        repo.update(
          id,
          productDraft({
            costPrice: asMoney(1000),
            reorderLevel: asQty(5000),
            imagePath: 'product_images/new.jpg',
            cartonPackages: 6,
            isActive: false,
            activeIngredient: 'Abamectin',
            manufacturer: 'كيما',
          }),
        ),
      );
      // The ingredient and manufacturer in the draft are dropped silently: the stored
      // 'Imidacloprid' and null remain. This differs from the fields in the next test, where a
      // change makes the whole update fail.
      expect(repo.get(id)).toMatchObject({
        costPrice: 1000,
        reorderLevel: 5000,
        imagePath: 'product_images/new.jpg',
        cartonPackages: 6,
        isActive: false,
        activeIngredient: 'Imidacloprid',
        manufacturer: null,
      });
    });

    it.each([
      ['the sale price', { salePrice: asMoney(1) }],
      ['the name', { name: 'اسم آخر' }],
      ['the wholesale price', { wholesalePrice: asMoney(1), wholesaleMinQuantity: asPacks(1000) }],
      ['partial sale', { allowPartialSale: true }],
    ])('refuses a change of %s', (_, fields) => {
      // The stored ingredient is repeated so that the draft differs from the row only in the
      // fields of the case being tested.
      expectRefused(
        shop,
        () => repo.update(id, productDraft({ activeIngredient: 'Imidacloprid', ...fields })),
        LOCKED,
      );
    });
  });
});

describe('deleting and deactivating products', () => {
  let id: string;
  beforeEach(() => {
    id = repo.create(productDraft({ imagePath: 'product_images/a.jpg' }));
  });

  it('deletes a product without history and returns its image path', () => {
    expect(expectOneChange(shop, () => repo.delete(id))).toBe('product_images/a.jpg');
    expect(repo.get(id)).toBeNull();
  });

  it('refuses a missing product, the branch lock, and a product with history', () => {
    expectRefused(shop, () => repo.delete('none'), NOT_FOUND);
    lockBranchCatalog(shop.db);
    expectRefused(shop, () => repo.delete(id), LOCKED);
    // Lifts the lock so that the delete gets as far as the history check; otherwise the lock's
    // message would come first.
    shop.db.run('DELETE FROM BranchSyncState');
    insertStockBatch(shop.db, 'b1', id);
    expectRefused(shop, () => repo.delete(id), HAS_HISTORY);
  });

  it('counts a sale line as history even when its batch belongs to another product', () => {
    insertCatalogueProduct(shop.db, 'other');
    insertStockBatch(shop.db, 'b1', 'other');
    insertCustomer(shop.db, 'c1', 'أحمد');
    // The sale line names this product while its batch belongs to 'other', so looking for history
    // through batches alone would miss it.
    insertSaleFromBatch(
      shop.db,
      { id: 's1', customerId: 'c1', reference: 'S-000001', occurredOn: '2026-05-03' },
      { productId: id, batchId: 'b1', quantity: 1000 },
    );
    expect(repo.hasHistory(id)).toBe(true);
    expectRefused(shop, () => repo.delete(id), HAS_HISTORY);
  });

  it('gives the same message when only the foreign key refuses the delete', () => {
    // A table the history check does not know about, so the check passes and the DELETE itself
    // fails on the foreign key. That database error must be turned into the history message.
    shop.db.exec('CREATE TABLE Extra (ProductId TEXT NOT NULL REFERENCES Product (Id) ON DELETE RESTRICT)');
    shop.db.run('INSERT INTO Extra (ProductId) VALUES (?)', [id]);
    expectRefused(shop, () => repo.delete(id), HAS_HISTORY);
  });

  it('switches the active flag, also under the branch lock, and refuses a missing id', () => {
    lockBranchCatalog(shop.db);
    expectOneChange(shop, () => repo.setActive(id, false));
    expect(repo.get(id)?.isActive).toBe(false);
    expectRefused(shop, () => repo.setActive('none', true), NOT_FOUND);
  });
});

describe('alternatives', () => {
  it('finds other active products of the same ingredient, trimmed and without ASCII case', () => {
    insertCatalogueProduct(shop.db, 'p1', { name: 'أ', activeIngredient: ' Imidacloprid ' });
    insertCatalogueProduct(shop.db, 'p2', { name: 'ب', activeIngredient: 'imidacloprid' });
    insertCatalogueProduct(shop.db, 'p3', { name: 'ج', activeIngredient: 'IMIDACLOPRID', isActive: false });
    insertCatalogueProduct(shop.db, 'p4', { name: 'د', activeIngredient: 'Abamectin' });
    insertCatalogueProduct(shop.db, 'p5', { name: 'هـ' });
    stopProduct(shop.db, 'p2');
    // Only p2 is left: p1 is the product asked about, p3 is inactive, p4 has another ingredient
    // and p5 has none. Being stopped does not exclude p2; it is returned with the flag set.
    expect(repo.alternatives('p1').map((item) => [item.product.id, item.product.stopped])).toEqual([
      ['p2', true],
    ]);
    // A product without an ingredient has no alternatives, so missing ingredients are not matched
    // with each other, and an unknown id gives an empty list instead of an exception.
    expect(repo.alternatives('p5')).toEqual([]);
    expect(repo.alternatives('none')).toEqual([]);
  });
});
