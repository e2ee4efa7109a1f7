// Customers and their accounts: the list and customer writes, the account and credit, payments, opening debts
// and the customer reports. The larger operations live in ./customer, one file each.
import {
  type AccountInvoice,
  AccountSums,
  type Allocation,
  agingOf,
  type CalendarDate,
  type CreditDecision,
  CustomerDraft,
  CustomerKind,
  type DateTime,
  ensureValidCustomer,
  evaluateCreditSale,
  hasOverdueInvoice,
  type Money,
  newId,
  type PaymentMethod,
  RuleException,
  type StatementLine,
  summarizeOverdue,
  utcStamp,
} from '../../domain';
import { ensureDerivedSums } from '../database/derivedSums';
import { inTransaction } from '../posting/inTransaction';
import type { CreditState } from '../rows/CreditState';
import { Customer } from '../rows/Customer';
import type { CustomerAccount } from '../rows/CustomerAccount';
import type { CustomerFilter } from '../rows/CustomerFilter';
import type { CustomerListItem } from '../rows/CustomerListItem';
import type { CustomerProductRow } from '../rows/CustomerProductRow';
import { textCell } from '../rows/cells';
import type { DebtAgingReport } from '../rows/DebtAgingReport';
import type { OpeningDebt } from '../rows/OpeningDebt';
import type { PostedCustomerPayment } from '../rows/PostedCustomerPayment';
import { loadMoney, loadSaleSettings } from '../settings/ShopSettings';
import { DbError } from '../sqlite/DbError';
import type { Executor, SqlParam } from '../sqlite/Executor';
import {
  CUSTOMER_NOT_FOUND,
  CUSTOMER_SUMS,
  type CustomerSums,
  loadCustomerSums,
  loadOpenInvoices,
  openInvoicesByCustomer,
  readToday,
  sumsFromRow,
} from './customer/accountQueries';
import { agingReport } from './customer/agingReport';
import { customerProducts } from './customer/customerProducts';
import { customerStatement } from './customer/customerStatement';
import { distributeCreditBalance } from './customer/distributeCreditBalance';
import { addOpeningDebt, deleteOpeningDebt, readOpeningDebt } from './customer/openingDebts';
import { recordPayment } from './customer/recordPayment';
import { openInvoicesProfit, totalProfit } from './customer/saleProfits';
import { textSearch } from './textSearch';

export type { CustomerSums } from './customer/accountQueries';

const CASH_CUSTOMER_NOT_FOUND = 'العميل النقدي غير موجود.';
const CASH_CUSTOMER_NOT_EDITED = 'لا يمكن تعديل العميل النقدي.';
const CASH_CUSTOMER_NOT_DELETED = 'لا يمكن حذف العميل النقدي.';
const CUSTOMER_HAS_HISTORY = 'لا يمكن حذف عميل له فواتير أو دفعات.';

const ORDER = 'c.IsCash DESC, c.Name COLLATE NOCASE, c.Id';
const SEARCHED = ['c.Name', 'c.Phone'];
const HAS_HISTORY = `SELECT EXISTS (SELECT 1 FROM Sale WHERE CustomerId = ?)
    OR EXISTS (SELECT 1 FROM CustomerPayment WHERE CustomerId = ?)
    OR EXISTS (SELECT 1 FROM Discount WHERE CustomerId = ?) AS HasHistory`;
const UPDATE_CUSTOMER = `UPDATE Customer SET Name = ?, Phone = ?, Address = ?, Kind = ?, CreditLimit = ?,
    PaymentTermDays = ?, Notes = ? WHERE Id = ?`;

function draftValues(draft: CustomerDraft): SqlParam[] {
  return [
    draft.name,
    draft.phone,
    draft.address,
    CustomerKind.index(draft.kind),
    draft.creditLimit,
    draft.termDays,
    draft.notes,
  ];
}

export class CustomerRepository {
  constructor(
    private readonly _db: Executor,
    private readonly _clock: () => Date = () => new Date(),
    private readonly _onChange: () => void = () => {},
  ) {}

  /** The business date on the given executor: the open cash day's, else the clock's. */
  today(executor: Executor = this._db): CalendarDate {
    return readToday(executor, this._clock);
  }

  /** The customer with its account sums, or null when there is none; joins the executor's transaction. */
  loadCustomerSums(executor: Executor, customerId: string): CustomerSums | null {
    return loadCustomerSums(executor, customerId);
  }

  /** The invoices with something left on them, of all customers or of one, in the order credit reaches them. */
  loadOpenInvoices(executor: Executor, options: { readonly customerId?: string } = {}): AccountInvoice[] {
    return loadOpenInvoices(executor, options);
  }

  /**
   * Without the cash customer unless asked; `overdue` puts the most days late first. `offset` and `limit`
   * read one page of that order: the all and owing filters page in SQL, and only the page's customers get
   * their open invoices read.
   */
  list(
    search: string,
    options: {
      readonly filter?: CustomerFilter;
      readonly includeCash?: boolean;
      readonly offset?: number;
      readonly limit?: number;
    } = {},
  ): CustomerListItem[] {
    const filter = options.filter ?? 'all';
    const includeCash = options.includeCash === true;
    const today = this.today();
    const conditions: string[] = [];
    const params: SqlParam[] = [];
    if (!includeCash) conditions.push('c.IsCash = 0');
    if (search.trim() !== '') {
      const matching = textSearch(SEARCHED, search);
      conditions.push(matching.sql);
      params.push(...matching.params);
    }
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    ensureDerivedSums(this._db);
    const pagedInSql = filter !== 'overdue' && options.limit !== undefined;
    const page = pagedInSql ? ' LIMIT ? OFFSET ?' : '';
    if (pagedInSql) params.push(options.limit!, options.offset ?? 0);
    let sql: string;
    if (filter === 'owing') {
      sql = `SELECT * FROM (${CUSTOMER_SUMS}${where}) c WHERE c.Invoices - c.Discounts - c.Returns - c.Payments > 0
        ORDER BY ${ORDER}${page}`;
    } else if (pagedInSql) {
      // The page's customers are chosen first: only they get their sums computed.
      sql = `${CUSTOMER_SUMS} WHERE c.Id IN (SELECT c.Id FROM Customer c${where} ORDER BY ${ORDER}${page})
        ORDER BY ${ORDER}`;
    } else {
      sql = `${CUSTOMER_SUMS}${where} ORDER BY ${ORDER}`;
    }
    const rows = this._db.all(sql, params);
    const openByCustomer = openInvoicesByCustomer(this._db, {
      includeCash,
      customerIds: pagedInSql ? rows.map((row) => textCell(row, 'Id')) : null,
    });
    const items: CustomerListItem[] = [];
    for (const row of rows) {
      const customer = Customer.fromRow(row);
      const sums = sumsFromRow(row);
      const overdue = summarizeOverdue(
        openByCustomer.get(customer.id) ?? [],
        AccountSums.credit(sums),
        today,
      );
      if (filter === 'owing' && AccountSums.balance(sums) <= 0) continue;
      if (filter === 'overdue' && overdue.overdueCount === 0) continue;
      items.push(Object.freeze({ customer, sums, overdue }));
    }
    if (filter !== 'overdue') return items;
    // Stable: customers equally late keep the name order.
    items.sort((a, b) => b.overdue.maxDaysLate - a.overdue.maxDaysLate);
    if (options.limit === undefined) return items;
    const offset = options.offset ?? 0;
    return items.slice(offset, offset + options.limit);
  }

  get(customerId: string): Customer | null {
    const row = this._db.get('SELECT * FROM Customer WHERE Id = ?', [customerId]);
    return row === undefined ? null : Customer.fromRow(row);
  }

  cashCustomer(): Customer {
    const row = this._db.get('SELECT * FROM Customer WHERE IsCash = 1 LIMIT 1');
    if (row === undefined) throw new RuleException(CASH_CUSTOMER_NOT_FOUND);
    return Customer.fromRow(row);
  }

  /** Returns the new customer's id. */
  create(draft: CustomerDraft): string {
    const customer = CustomerDraft.normalized(draft);
    ensureValidCustomer(customer);
    const id = newId();
    inTransaction(this._db, (tx) => {
      tx.run(
        `INSERT INTO Customer (Id, Name, Phone, Address, Kind, CreditLimit, PaymentTermDays, Notes, IsCash,
          CreatedAtUtc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        [id, ...draftValues(customer), utcStamp(this._clock())],
      );
    });
    this._onChange();
    return id;
  }

  update(customerId: string, draft: CustomerDraft): void {
    const customer = CustomerDraft.normalized(draft);
    ensureValidCustomer(customer);
    inTransaction(this._db, (tx) => {
      this._ensureEditable(tx, customerId, CASH_CUSTOMER_NOT_EDITED);
      tx.run(UPDATE_CUSTOMER, [...draftValues(customer), customerId]);
    });
    this._onChange();
  }

  delete(customerId: string): void {
    inTransaction(this._db, (tx) => {
      this._ensureEditable(tx, customerId, CASH_CUSTOMER_NOT_DELETED);
      const history = tx.get<{ HasHistory: number }>(HAS_HISTORY, [customerId, customerId, customerId]);
      if (history!.HasHistory === 1) throw new RuleException(CUSTOMER_HAS_HISTORY);
      try {
        tx.run('DELETE FROM Customer WHERE Id = ?', [customerId]);
      } catch (error) {
        if (error instanceof DbError && error.kind === 'foreignKey')
          throw new RuleException(CUSTOMER_HAS_HISTORY);
        throw error;
      }
    });
    this._onChange();
  }

  account(customerId: string): CustomerAccount | null {
    const today = this.today();
    const loaded = this.loadCustomerSums(this._db, customerId);
    if (loaded === null) return null;
    const openInvoices = this.loadOpenInvoices(this._db, { customerId });
    const credit = AccountSums.credit(loaded.sums);
    return Object.freeze({
      customer: loaded.customer,
      sums: loaded.sums,
      openInvoices: Object.freeze(openInvoices),
      overdue: summarizeOverdue(openInvoices, credit, today),
      aging: agingOf(openInvoices, credit, today),
      hasOverdue: hasOverdueInvoice(openInvoices, today),
    });
  }

  creditState(customerId: string): CreditState | null {
    const today = this.today();
    const loaded = this.loadCustomerSums(this._db, customerId);
    if (loaded === null) return null;
    const openInvoices = this.loadOpenInvoices(this._db, { customerId });
    return Object.freeze({
      creditLimit: loaded.customer.creditLimit,
      balance: AccountSums.balance(loaded.sums),
      hasOverdue: hasOverdueInvoice(openInvoices, today),
    });
  }

  /** Whether the customer may owe `onCredit` more; reads through the executor, so it sees the caller's writes. */
  evaluateCreditIn(executor: Executor, customerId: string, onCredit: Money): CreditDecision {
    const loaded = this.loadCustomerSums(executor, customerId);
    if (loaded === null) throw new RuleException(CUSTOMER_NOT_FOUND);
    const today = this.today(executor);
    const settings = loadSaleSettings(executor);
    const openInvoices = this.loadOpenInvoices(executor, { customerId });
    const policy = loadMoney(executor);
    return evaluateCreditSale(
      onCredit,
      loaded.customer.creditLimit,
      AccountSums.balance(loaded.sums),
      hasOverdueInvoice(openInvoices, today),
      settings.creditOverLimitMode,
      policy,
    );
  }

  /**
   * A payment received on the customer's account: without allocations it pays the oldest due invoices
   * first; a discount is spread over what the payment leaves open, invoice by invoice.
   */
  recordPayment(
    customerId: string,
    allocations: readonly Allocation[] | null,
    amount: Money,
    discount: Money,
    discountReason: string | null,
    externalReference: string | null,
    method: PaymentMethod,
    notes: string | null,
    date: DateTime,
  ): PostedCustomerPayment {
    const input = {
      customerId,
      allocations,
      amount,
      discount,
      discountReason,
      externalReference,
      method,
      notes,
      date,
    };
    const posted = inTransaction(this._db, (tx) => recordPayment(tx, this._clock, input));
    this._onChange();
    return posted;
  }

  /** Sets the customer's unallocated credit against its open invoices; returns the amount distributed. */
  distributeCreditBalance(customerId: string): Money {
    const distributed = inTransaction(this._db, (tx) => distributeCreditBalance(tx, customerId));
    this._onChange();
    return distributed;
  }

  /** A debt from before the shop used the system; returns its reference. */
  addOpeningDebt(customerId: string, amount: Money, note: string | null, date: DateTime): string {
    const reference = inTransaction(this._db, (tx) =>
      addOpeningDebt(tx, this._clock, customerId, amount, note, date),
    );
    this._onChange();
    return reference;
  }

  /** None when the sale is not an opening debt. */
  openingDebt(saleId: string): OpeningDebt | null {
    return readOpeningDebt(this._db, saleId);
  }

  /** Only while nothing was allocated or discounted on it. */
  deleteOpeningDebt(saleId: string): void {
    inTransaction(this._db, (tx) => deleteOpeningDebt(tx, saleId));
    this._onChange();
  }

  statement(customerId: string): StatementLine[] {
    return customerStatement(this._db, customerId);
  }

  agingReport(): DebtAgingReport {
    return agingReport(this._db, this.today());
  }

  /** The profit still open on the customer's invoices, in proportion to what remains of each. */
  openInvoicesProfit(customerId: string): Money {
    return openInvoicesProfit(this._db, customerId);
  }

  /** The profit made on all of the customer's sales; cancelled sales have none. */
  totalProfit(customerId: string): Money {
    return totalProfit(this._db, customerId);
  }

  products(customerId: string): CustomerProductRow[] {
    return customerProducts(this._db, customerId);
  }

  /** Refuses a customer that does not exist, and the cash customer with the given message. */
  private _ensureEditable(tx: Executor, customerId: string, cashMessage: string): void {
    const row = tx.get<{ IsCash: number }>('SELECT IsCash FROM Customer WHERE Id = ?', [customerId]);
    if (row === undefined) throw new RuleException(CUSTOMER_NOT_FOUND);
    if (row.IsCash === 1) throw new RuleException(cashMessage);
  }
}
