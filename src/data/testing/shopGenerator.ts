// A seeded shop for benchmarks and browser tests: a catalogue, customers, stock arrivals and years of sales.
import {
  asMoney,
  asQty,
  BaseUnit,
  type BatchLot,
  type CalendarDate,
  CustomerKind,
  calendarParts,
  type DateKey,
  dateKey,
  dueOn,
  MoneyPolicy,
  MS_PER_DAY,
  newId,
  normalizePayment,
  type Packs,
  type PaymentMethod,
  type PricedLine,
  ProductKind,
  packsByProduct,
  parseDateKey,
  planSaleSlices,
  planSaleTotals,
  priceSaleLine,
  type Qty,
  type SaleItem,
  type SaleLineInput,
  type SaleUnit,
  utcMidnight,
  utcStamp,
} from '../../domain';
import { inTransaction } from '../posting/inTransaction';
import type { SaleDraft, SaleLineDraft } from '../rows/SaleDraft';
import type { Executor } from '../sqlite/Executor';
import { BulkShopWriter } from './bulkShopWriter';
import { type PlannedSlice, PostingShopWriter, type ShopWriter } from './plannedShop';
import { CASH_CUSTOMER_ID } from './saleSeeds';
import { SeededRandom } from './seededRandom';

/**
 * Products must be at least 1 if anything is to be sold, while customers may be 0, which makes all
 * sales walk-ins. `salesPerDay` has to be large enough for some days to round to one sale or more,
 * because the run goes on until all sales are posted.
 */
export type ShopShape = {
  readonly seed: number;
  /** How many sales are posted, day after day from the first day. */
  readonly sales: number;
  readonly products: number;
  readonly customers: number;
  /**
   * Also the day on which products and customers are stamped as created.
   */
  readonly firstDay: string;
  /** Average sales of an ordinary working day; seasons and Fridays move it. */
  readonly salesPerDay: number;
};

export const DEFAULT_SHOP_SHAPE: ShopShape = Object.freeze({
  seed: 1,
  sales: 2_000,
  products: 60,
  customers: 150,
  firstDay: '2023-01-01',
  salesPerDay: 40,
});

export type GeneratedShop = {
  readonly productIds: readonly string[];
  /** Without the cash customer. */
  readonly customerIds: readonly string[];
  readonly sales: number;
  /** The day of the last sale. */
  readonly lastDay: DateKey;
};

/**
 * `bulk` writes the rows many to a statement, fast enough for tens of thousands of sales; `repositories`
 * posts every sale through `SaleRepository.createSale`. Both leave the same rows.
 */
export type ShopWriting = 'bulk' | 'repositories';

const CASH_CUSTOMER_NAME = 'نقدي';
const POLICY = MoneyPolicy.of(2);
/**
 * Money is counted in thousandths of a pound, so a price of 60 pounds is 60_000.
 */
const POUND = 1000;

type Template = {
  readonly kind: ProductKind;
  readonly unit: BaseUnit;
  /**
   * Weight in the draw of a template; the four shares add up to 100, so 40 means 40 products in a
   * hundred on average.
   */
  readonly share: number;
  readonly names: readonly string[];
  /** Pack sizes in base thousandths, with the label the name carries. */
  readonly packs: readonly (readonly [number, string])[];
  /** Pack prices in whole pounds. */
  readonly prices: readonly [number, number];
  readonly shelfDays: number | null;
  readonly bulk: boolean;
};

/**
 * Templates, names and packs are drawn by position from one random stream, so adding, removing or
 * reordering an entry changes the shop a seed gives.
 */
const TEMPLATES: readonly Template[] = Object.freeze([
  {
    kind: 'compound',
    unit: 'milliliter',
    share: 40,
    names: ['مبيد حشري', 'مبيد فطري', 'مبيد حشائش', 'منظم نمو', 'مبيد أكاروسي', 'زيت معدني'],
    packs: [
      [250_000, '250 مل'],
      [500_000, '500 مل'],
      [1_000_000, '1 لتر'],
    ],
    prices: [60, 450],
    shelfDays: 730,
    bulk: false,
  },
  {
    kind: 'fertilizer',
    unit: 'gram',
    share: 25,
    names: ['يوريا 46%', 'نترات نشادر', 'سوبر فوسفات', 'سلفات بوتاسيوم', 'سماد مركب', 'كبريت زراعي'],
    packs: [
      [25_000_000, '25 كجم'],
      [50_000_000, '50 كجم'],
    ],
    prices: [250, 1200],
    shelfDays: null,
    bulk: true,
  },
  {
    kind: 'seeds',
    unit: 'gram',
    share: 25,
    names: ['تقاوي ذرة', 'تقاوي قمح', 'بذور طماطم', 'بذور خيار', 'بذور بطيخ', 'تقاوي برسيم'],
    packs: [
      [100_000, '100 جم'],
      [1_000_000, '1 كجم'],
      [25_000_000, '25 كجم'],
    ],
    prices: [40, 900],
    shelfDays: 365,
    bulk: false,
  },
  {
    kind: 'other',
    unit: 'piece',
    share: 10,
    names: ['رشاشة ظهرية', 'قفازات', 'كمامة', 'خرطوم ري', 'مقص تقليم'],
    packs: [[1000, '']],
    prices: [15, 600],
    shelfDays: null,
    bulk: false,
  },
]);
const BRANDS = ['النيل', 'الدلتا', 'كيما', 'الفلاح', 'المصرية', 'الوادي', 'سيناء', 'الأهرام'];
const FIRST_NAMES = [
  'محمد',
  'أحمد',
  'محمود',
  'علي',
  'حسن',
  'إبراهيم',
  'مصطفى',
  'عبد الله',
  'سيد',
  'خالد',
  'عمر',
  'يوسف',
  'رمضان',
  'شعبان',
  'جمال',
  'سعيد',
  'فتحي',
];
const FAMILY_NAMES = [
  'عبد العزيز',
  'الشافعي',
  'حسانين',
  'المنوفي',
  'البحيري',
  'عطية',
  'الدسوقي',
  'منصور',
  'شحاتة',
  'زكي',
  'النجار',
  'الصعيدي',
  'أبو زيد',
];
const VILLAGES = ['كفر الشيخ', 'طنطا', 'دمنهور', 'المنصورة', 'بنها', 'شبين الكوم', 'الزقازيق'];
const REASONS = ['عميل دائم', 'كمية كبيرة', 'تسوية كسور'];
// Planting seasons (spring and autumn) are busy; high summer is quiet.
const MONTH_FACTOR = [0.8, 0.9, 1.3, 1.3, 1.0, 0.8, 0.7, 0.8, 1.1, 1.4, 1.3, 0.9];
const FRIDAY = 5;

type GeneratedProduct = {
  readonly id: string;
  readonly item: SaleItem;
  readonly bulk: boolean;
  readonly shelfDays: number | null;
  readonly weight: number;
  /** Packs received whenever the product runs short. */
  readonly restockPacks: number;
};

type GeneratedCustomer = {
  readonly id: string;
  readonly name: string;
  readonly kind: CustomerKind;
  readonly creditLimit: number;
  readonly termDays: number;
  readonly weight: number;
  /** What the generated sales left on the account so far. */
  owed: number;
};

/** Writes the shop into a new shop file in one transaction; nothing else may write the file meanwhile. */
export function generateShop(
  db: Executor,
  shape: Partial<ShopShape> = {},
  options: { readonly through?: ShopWriting } = {},
): GeneratedShop {
  const full: ShopShape = { ...DEFAULT_SHOP_SHAPE, ...shape };
  return inTransaction(db, (tx) => {
    const saleIds = new SeededRandom(full.seed ^ 0x1b873593);
    const writer =
      (options.through ?? 'bulk') === 'bulk'
        ? new BulkShopWriter(tx, saleIds.bytes)
        : new PostingShopWriter(tx);
    return new ShopGenerator(tx, full, writer).run();
  });
}

/**
 * Simulates the shop in memory while handing its rows to the writer. Products and customers are
 * inserted first, then `run` walks the calendar and `_sell` makes one sale at a time: draw the
 * lines, price them, bring in stock that is short, take the slices, settle discount and payment,
 * pass the plan on. `_lots` and `owed` mirror the stock and debts so far, and later sales are
 * planned from them instead of from the database. Random draws happen in a fixed order; one more
 * or one fewer shifts everything drawn after it.
 */
class ShopGenerator {
  private readonly _random: SeededRandom;
  // Identifiers come from their own streams, so the shop's shape never depends on how many were drawn.
  private readonly _ids: SeededRandom;
  private readonly _products: GeneratedProduct[] = [];
  private readonly _productsById = new Map<string, GeneratedProduct>();
  /**
   * Parallel to `_products`: an index drawn from these weights is used in that list, so the order
   * must match.
   */
  private _productWeights: number[] = [];
  private readonly _customers: GeneratedCustomer[] = [];
  private _customerWeights: number[] = [];
  /**
   * Walk-in buyer, kept out of `_customers` and never inserted here, so the database must already
   * hold its row. Other methods recognise it by object identity.
   */
  private readonly _cash: GeneratedCustomer;
  /** Each product's batches with something on hand. */
  private readonly _lots = new Map<string, BatchLot[]>();
  /**
   * Numbers the writer gave to batches, by batch id, since the lots themselves don't carry them.
   */
  private readonly _batchNumbers = new Map<string, string>();

  constructor(
    private readonly _tx: Executor,
    private readonly _shape: ShopShape,
    private readonly _writer: ShopWriter,
  ) {
    this._random = new SeededRandom(_shape.seed);
    this._ids = new SeededRandom(_shape.seed ^ 0x5bd1e995);
    this._cash = {
      id: CASH_CUSTOMER_ID,
      name: CASH_CUSTOMER_NAME,
      kind: 'other',
      creditLimit: 0,
      termDays: 0,
      weight: 0,
      owed: 0,
    };
  }

  run(): GeneratedShop {
    this._tx.run('UPDATE ShopSetting SET WholesalePricingEnabled = 1 WHERE Id = 1');
    for (let i = 0; i < this._shape.products; i++) this._addProduct(i);
    for (let i = 0; i < this._shape.customers; i++) this._addCustomer(i);
    this._productWeights = this._products.map((product) => product.weight);
    this._customerWeights = this._customers.map((customer) => customer.weight);
    let day = parseDateKey(this._shape.firstDay);
    let posted = 0;
    let lastDay = dateKey(day);
    while (posted < this._shape.sales) {
      // The last day is cut short to land on the exact total: with 2_000 wanted, 1_990 posted and
      // 35 due that day, 10 are sold.
      const count = Math.min(this._salesOn(day), this._shape.sales - posted);
      for (let k = 0; k < count; k++) this._sell(day, saleInstant(day, k, count));
      // A day without sales moves the calendar on but not `lastDay`.
      if (count > 0) lastDay = dateKey(day);
      posted += count;
      // Days are UTC midnights, so a fixed step never meets a clock change.
      day = (day + MS_PER_DAY) as CalendarDate;
    }
    this._writer.finish();
    return Object.freeze({
      productIds: Object.freeze(this._products.map((product) => product.id)),
      customerIds: Object.freeze(this._customers.map((customer) => customer.id)),
      sales: posted,
      lastDay,
    });
  }

  private _addProduct(index: number): void {
    const random = this._random;
    const template = TEMPLATES[random.weighted(TEMPLATES.map((t) => t.share))]!;
    const [packageSize, packLabel] = random.pick(template.packs);
    const name = `${random.pick(template.names)} ${random.pick(BRANDS)} ${packLabel}`.trim();
    const salePrice = random.between(template.prices[0], template.prices[1]) * POUND;
    const wholesale = template.bulk && random.chance(0.7);
    // Wholesale price and minimum quantity are set together or are both null; the price is 95
    // percent of retail, so 400_000 gives 380_000.
    const item: SaleItem = {
      productId: newId(this._ids.bytes),
      unitSpec: {
        baseUnit: template.unit,
        packageSize: asQty(packageSize),
        sellByTon: false,
        sellByBag: template.bulk,
        cartonPackages: null,
      },
      allowPartialSale: template.bulk,
      salePrice: asMoney(salePrice),
      wholesalePrice: wholesale ? POLICY.proportion(asMoney(salePrice), 95, 100) : null,
      wholesaleMinQuantity: wholesale ? (10_000 as Packs) : null,
    };
    // The first sixth restock in larger lots to match their higher weights: with 60 products these
    // are indexes 0 to 9.
    const popular = index < this._shape.products / 6;
    const product: GeneratedProduct = {
      id: item.productId,
      item,
      bulk: template.bulk,
      shelfDays: template.shelfDays,
      weight: 1 / (index + 1) ** 0.8,
      restockPacks: popular ? random.between(60, 200) : random.between(8, 60),
    };
    this._products.push(product);
    this._productsById.set(product.id, product);
    // `_restock`, `_receive` and `_take` expect a list for each product, even before any stock has
    // come.
    this._lots.set(item.productId, []);
    // Cost is 78 percent of the sale price, and the creation stamp is 09:00 on the first day, no
    // later than the first sale.
    this._tx.run(
      `INSERT INTO Product (Id, Name, Code, Kind, Unit, PackageSize, SalePrice, WholesalePrice,
        WholesaleMinQuantity, CostPrice, AllowPartialSale, SellByBag, CreatedAtUtc)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        item.productId,
        name,
        `P-${String(index + 1).padStart(4, '0')}`,
        ProductKind.index(template.kind),
        BaseUnit.code(template.unit),
        packageSize,
        salePrice,
        item.wholesalePrice,
        item.wholesaleMinQuantity,
        POLICY.proportion(asMoney(salePrice), 78, 100),
        item.allowPartialSale,
        item.unitSpec.sellByBag,
        utcStamp(saleInstant(parseDateKey(this._shape.firstDay), 0, 1)),
      ],
    );
  }

  private _addCustomer(index: number): void {
    const random = this._random;
    const kind: CustomerKind = (['farmer', 'trader', 'distributor', 'other'] as const)[
      random.weighted([70, 20, 5, 5])
    ]!;
    const family = random.pick(FAMILY_NAMES);
    const name =
      kind === 'trader' || kind === 'distributor'
        ? `مؤسسة ${family} للتجارة ${index + 1}`
        : `${random.pick(FIRST_NAMES)} ${family} ${index + 1}`;
    // Two of a farmer's five choices are 0, and the kind `other` gets 0 without a draw; with no
    // limit, such customers end up paying in full.
    const creditLimit =
      POUND *
      (kind === 'farmer'
        ? random.pick([0, 0, 2_000, 5_000, 10_000])
        : kind === 'trader'
          ? random.pick([20_000, 50_000, 100_000])
          : kind === 'distributor'
            ? 200_000
            : 0);
    const termDays =
      kind === 'farmer' ? random.pick([0, 15, 30, 60]) : kind === 'other' ? 0 : random.pick([30, 45, 60, 90]);
    const customer: GeneratedCustomer = {
      id: newId(this._ids.bytes),
      name,
      kind,
      creditLimit,
      termDays,
      weight: 1 / (index + 1) ** 0.6,
      owed: 0,
    };
    this._customers.push(customer);
    this._tx.run(
      `INSERT INTO Customer (Id, Name, Phone, Address, Kind, CreditLimit, PaymentTermDays, CreatedAtUtc)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        customer.id,
        name,
        `01${random.pick(['0', '1', '2', '5'])}${String(random.between(0, 99_999_999)).padStart(8, '0')}`,
        random.pick(VILLAGES),
        CustomerKind.index(kind),
        creditLimit,
        termDays,
        utcStamp(saleInstant(parseDateKey(this._shape.firstDay), 0, 1)),
      ],
    );
  }

  /**
   * Month and weekday set the level and a draw varies it from 0.6 to just under 1.4 times. With 40
   * a day, a draw of 0.5 in April gives 40 × 1.3 × 1 = 52, and on a Friday 15.6, rounded to 16.
   * Small shops can get 0.
   */
  private _salesOn(day: CalendarDate): number {
    const date = new Date(day);
    const factor = MONTH_FACTOR[date.getUTCMonth()]! * (date.getUTCDay() === FRIDAY ? 0.3 : 1);
    return Math.round(this._shape.salesPerDay * factor * (0.6 + 0.8 * this._random.next()));
  }

  /**
   * Order matters here: stock is judged by the priced base quantities, so pricing precedes
   * `_restock`, and all arrivals must be in place before `_take` lowers a batch for the first
   * line.
   */
  private _sell(day: CalendarDate, at: Date): void {
    const random = this._random;
    const customer =
      this._customers.length === 0 || random.chance(0.65)
        ? this._cash
        : this._customers[random.weighted(this._customerWeights)]!;
    const wholesale = customer.kind === 'trader' || customer.kind === 'distributor';
    const lines = this._lines(wholesale);
    const inputs: SaleLineInput[] = lines.map((line) => ({
      item: this._product(line.productId).item,
      unit: line.unit,
      qtyMilli: line.qtyMilli,
      priceOverride: line.priceOverride,
    }));
    const packs = packsByProduct(inputs);
    const priced = inputs.map((input) =>
      priceSaleLine(wholesale, input, POLICY, packs.get(input.item.productId) ?? (0 as Packs), true),
    );
    this._restock(day, at, priced, inputs);
    // Lines are taken in order, so a second line of the same product starts from the balance the
    // first one left.
    const plannedLines = lines.map((line, i) => ({
      productId: line.productId,
      unit: line.unit,
      priced: priced[i]!,
      slices: this._take(line.productId, priced[i]!, day),
    }));
    const lineTotals = priced.map((line) => line.lineTotal);
    const gross = POLICY.round(lineTotals.reduce((sum, total) => sum + total, 0));
    // About 8 in 100 sales get 0.5 to 3 percent off, cut down to whole pounds. At 20 per thousand,
    // 700_000 gives 14_000; at 10 per thousand, 90_000 gives 900, which becomes 0, so a small sale
    // can lose its discount.
    const discount = random.chance(0.08)
      ? wholePounds(POLICY.proportion(gross, random.between(5, 30), 1000))
      : 0;
    const due = gross - discount;
    let paid = due;
    if (customer !== this._cash) {
      // One roll decides: a fifth pay nothing, a quarter pay 20 to 80 percent in whole pounds, the
      // rest pay in full. With 9_000_000 owed against a limit of 10_000_000, a sale of 1_500_000
      // left unpaid would pass the limit and is paid in full instead.
      const roll = random.next();
      if (roll < 0.2) paid = 0;
      else if (roll < 0.45) paid = wholePounds(POLICY.proportion(asMoney(due), random.between(20, 80), 100));
      // Until customer payments are generated, accounts only grow: a full account pays in full.
      if (customer.owed + due - paid > customer.creditLimit) paid = due;
    }
    const totals = planSaleTotals(asMoney(discount), 'warn', null, lineTotals, POLICY, asMoney(paid));
    customer.owed += totals.remaining;
    const method = this._method(customer, totals.paid);
    const reference = method === 'check' ? `CHK-${random.between(100_000, 999_999)}` : '';
    const reason = totals.discount > 0 ? random.pick(REASONS) : null;
    const note = random.chance(0.03) ? 'توصيل للمزرعة' : null;
    // The draft holds the sale as entered, while the plan below also carries what was worked out
    // from it. Both describe one sale and must agree, or the two writers would leave different
    // rows.
    const draft: SaleDraft = {
      customerId: customer.id,
      occurredOn: dateKey(day),
      lines,
      method,
      paid: asMoney(paid),
      reference,
      discount: asMoney(discount),
      reason,
      wholesale,
      note: note ?? '',
    };
    this._writer.sell({
      draft,
      at,
      day,
      customer,
      dueOn: dueOn(day, customer.termDays),
      method,
      lines: plannedLines,
      totals,
      externalReference: totals.paid < 1 ? null : normalizePayment(totals.paid, reference, method).reference,
      reason,
      note,
    });
  }

  private _lines(wholesale: boolean): SaleLineDraft[] {
    const random = this._random;
    // One to five lines: the weights add up to 100, so half the sales have a single line. Products
    // are drawn independently, and the same one can come up twice.
    const count = 1 + random.weighted([50, 25, 13, 7, 5]);
    const lines: SaleLineDraft[] = [];
    for (let i = 0; i < count; i++) {
      const product = this._products[random.weighted(this._productWeights)]!;
      const many = wholesale ? random.between(5, 30) : random.pick([1, 1, 1, 2, 2, 3, 4, 5]);
      let unit: SaleUnit = 'pack';
      let qtyMilli = many * 1000;
      // Retail buyers take loose goods in half-kilogram steps, from 2 × 500 = 1_000 (1 kg) to 40 ×
      // 500 = 20_000 (20 kg).
      if (product.bulk && !wholesale && random.chance(0.4)) {
        unit = 'kilogram';
        qtyMilli = random.between(2, 40) * 500;
      } else if (product.bulk && random.chance(0.5)) {
        unit = 'bag';
      }
      // Now and then the seller gives a better price per pack by hand.
      const override = unit === 'pack' && random.chance(0.02);
      lines.push({
        productId: product.id,
        unit,
        qtyMilli: asQty(qtyMilli),
        priceOverride: override ? POLICY.proportion(product.item.salePrice, 95, 100) : null,
      });
    }
    return lines;
  }

  private _method(customer: GeneratedCustomer, paid: number): PaymentMethod {
    // A sale with nothing paid still needs a method in its draft; cash is used, without a draw.
    if (paid < 1) return 'cash';
    const random = this._random;
    if (customer === this._cash)
      return (['cash', 'wallet', 'instapay'] as const)[random.weighted([92, 4, 4])]!;
    return (['cash', 'bankTransfer', 'instapay', 'check'] as const)[random.weighted([80, 10, 5, 5])]!;
  }

  private _product(id: string): GeneratedProduct {
    return this._productsById.get(id)!;
  }

  /** Stock arrives, as opening stock, for every product the sale would find short of unexpired stock. */
  private _restock(
    day: CalendarDate,
    at: Date,
    priced: readonly PricedLine[],
    inputs: readonly SaleLineInput[],
  ): void {
    // Summed by product first: two lines of 3 packs against 4 on hand would each look covered
    // alone, yet together they need 6.
    const needed = new Map<string, number>();
    inputs.forEach((input, i) => {
      const id = input.item.productId;
      needed.set(id, (needed.get(id) ?? 0) + priced[i]!.baseQuantity);
    });
    const today = dateKey(day);
    for (const [productId, quantity] of needed) {
      let sellable = 0;
      // Expired lots stay in the list but don't count; a lot is still good on its expiry date
      // itself. The keys compare as text in date order.
      for (const lot of this._lots.get(productId)!) {
        if (lot.expiresOn === null || lot.expiresOn >= today) sellable += lot.onHandQuantity;
      }
      if (sellable >= quantity) continue;
      const product = this._product(productId);
      const pack = product.item.unitSpec.packageSize;
      // Brings the usual restock or the shortfall, whichever is larger, in whole packs. With packs
      // of 25_000_000 and a restock of 8, a shortfall of 212_500_000 exceeds 200_000_000 and is
      // rounded up from 8.5 to 9 packs, 225_000_000.
      const wanted = Math.max(quantity - sellable, product.restockPacks * pack);
      this._receive(product, asQty(Math.ceil(wanted / pack) * pack), day, at);
    }
  }

  private _receive(product: GeneratedProduct, quantity: Qty, day: CalendarDate, at: Date): void {
    const batchId = newId(this._ids.bytes);
    // The shelf life is added to the day of the month, for example 1 + 365 = 366, and
    // `utcMidnight` is relied on to carry it into later months.
    const { year, month, day: dayOfMonth } = calendarParts(day);
    const expiresOn =
      product.shelfDays === null ? null : dateKey(utcMidnight(year, month, dayOfMonth + product.shelfDays));
    const batchNumber = this._writer.receive({
      batchId,
      productId: product.id,
      quantity,
      expiresOn,
      at,
      day,
    });
    this._batchNumbers.set(batchId, batchNumber);
    this._lots.get(product.id)!.push({
      id: batchId,
      onHandQuantity: quantity,
      expiresOn,
      createdAtUtc: new Date(at.getTime()),
    });
  }

  /** The line's slices, first expiry first, with each batch lowered by what they took. */
  private _take(productId: string, priced: PricedLine, day: CalendarDate): PlannedSlice[] {
    const lots = this._lots.get(productId)!;
    // Planned in full before the loop below changes the list it was given.
    const slices = planSaleSlices(lots, POLICY, priced, day);
    const planned: PlannedSlice[] = [];
    for (const slice of slices) {
      // Looked up anew for each slice, because removing an emptied batch shifts the positions.
      const index = lots.findIndex((lot) => lot.id === slice.batchId);
      const lot = lots[index]!;
      const balanceAfter = asQty(lot.onHandQuantity - slice.baseQuantity);
      // An emptied batch leaves the list: 5 packs less 5 removes it, less 3 keeps it with 2.
      if (balanceAfter === 0) lots.splice(index, 1);
      else lots[index] = { ...lot, onHandQuantity: balanceAfter };
      planned.push({ ...slice, batchNumber: this._batchNumbers.get(slice.batchId)!, balanceAfter });
    }
    return planned;
  }
}

function wholePounds(amount: number): number {
  // Rounds a positive amount down: 14_750 loses its 750 and gives 14_000.
  return amount - (amount % POUND);
}

/** A local instant on the day, spread over opening hours, so the clock's date is the day in any time zone. */
function saleInstant(day: CalendarDate, index: number, count: number): Date {
  const { year, month, day: dayOfMonth } = calendarParts(day);
  // Sales share 600 minutes from 09:00: four of them fall at minutes 0, 150, 300 and 450, so at
  // 09:00, 11:30, 14:00 and 16:30. With `index` below `count` the last stays before 19:00, and
  // `Date` turns minutes above 59 into hours.
  const minute = Math.floor((index * 600) / Math.max(count, 1));
  return new Date(year, month - 1, dayOfMonth, 9, minute);
}
