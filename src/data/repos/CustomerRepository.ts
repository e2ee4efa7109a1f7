// Customers and their accounts: the list, the customer writes, the account, the credit facts and the credit check.
import {
  type AccountInvoice,
  AccountSums,
  agingOf,
  asMoney,
  type CalendarDate,
  type CreditDecision,
  CustomerDraft,
  CustomerKind,
  ensureValidCustomer,
  evaluateCreditSale,
  hasOverdueInvoice,
  type Money,
  newId,
  parseDateKey,
  RuleException,
  sortedOpen,
  summarizeOverdue,
  utcStamp,
} from '../../domain';
import { todayKey } from '../posting/businessDate';
import { inTransaction } from '../posting/inTransaction';
import type { CreditState } from '../rows/CreditState';
import { Customer } from '../rows/Customer';
import type { CustomerAccount } from '../rows/CustomerAccount';
import type { CustomerFilter } from '../rows/CustomerFilter';
import type { CustomerListItem } from '../rows/CustomerListItem';
import { dateCell, flagCell, intCell, textCell } from '../rows/cells';
import { loadMoney, loadSaleSettings } from '../settings/ShopSettings';
import { DbError } from '../sqlite/DbError';
import type { Executor, SqlParam, SqlRow } from '../sqlite/Executor';
import { likePattern } from './likePattern';

const CUSTOMER_NOT_FOUND = 'العميل غير موجود.';
const CASH_CUSTOMER_NOT_FOUND = 'العميل النقدي غير موجود.';
const CASH_CUSTOMER_NOT_EDITED = 'لا يمكن تعديل العميل النقدي.';
const CASH_CUSTOMER_NOT_DELETED = 'لا يمكن حذف العميل النقدي.';
const CUSTOMER_HAS_HISTORY = 'لا يمكن حذف عميل له فواتير أو دفعات.';

/** A customer with the five sums of its account. */
export type CustomerSums = { readonly customer: Customer; readonly sums: AccountSums };

// Each sum in its own sub-query, so one customer's rows are never multiplied by another table's.
const CUSTOMER_SUMS = `SELECT c.*,
    COALESCE((SELECT SUM(s.Total) FROM Sale s WHERE s.CustomerId = c.Id), 0) AS Invoices,
    COALESCE((SELECT SUM(d.Amount) FROM Discount d WHERE d.CustomerId = c.Id), 0) AS Discounts,
    COALESCE((SELECT SUM(r.Amount - r.RefundAmount) FROM SaleReturn r JOIN Sale s ON s.Id = r.SaleId
      WHERE s.CustomerId = c.Id), 0) AS Returns,
    COALESCE((SELECT SUM(p.Amount) FROM CustomerPayment p WHERE p.CustomerId = c.Id), 0) AS Payments,
    COALESCE((SELECT SUM(a.Amount) FROM PaymentAllocation a JOIN CustomerPayment p ON p.Id = a.PaymentId
      WHERE p.CustomerId = c.Id), 0) AS Allocated
  FROM Customer c`;

const SALE_SUMS = `SELECT s.Id, s.ReferenceNumber, s.CustomerId, s.OccurredOn, s.DueOn, s.Total,
    COALESCE((SELECT SUM(a.Amount) FROM PaymentAllocation a WHERE a.SaleId = s.Id), 0) AS Allocated,
    COALESCE((SELECT SUM(d.Amount) FROM Discount d WHERE d.SaleId = s.Id), 0) AS Discounted,
    COALESCE((SELECT SUM(r.Amount - r.RefundAmount) FROM SaleReturn r WHERE r.SaleId = s.Id), 0) AS Returned,
    EXISTS (SELECT 1 FROM CustomerOpeningDebt o WHERE o.SaleId = s.Id) AS IsOpening
  FROM Sale s`;
// Settled sales are left out in SQL already: a shop's years of paid sales never reach the rules.
const openInvoices = (where: string) =>
  `SELECT * FROM (${SALE_SUMS}${where}) WHERE Total - Allocated - Discounted - Returned >= 1`;
const ALL_OPEN_INVOICES = openInvoices('');
const OPEN_INVOICES_OF = openInvoices(' WHERE s.CustomerId = ?');

const SEARCH = `(c.Name LIKE ? ESCAPE '\\' OR c.Phone LIKE ? ESCAPE '\\')`;
const HAS_HISTORY = `SELECT EXISTS (SELECT 1 FROM Sale WHERE CustomerId = ?)
    OR EXISTS (SELECT 1 FROM CustomerPayment WHERE CustomerId = ?)
    OR EXISTS (SELECT 1 FROM Discount WHERE CustomerId = ?) AS HasHistory`;
const UPDATE_CUSTOMER = `UPDATE Customer SET Name = ?, Phone = ?, Address = ?, Kind = ?, CreditLimit = ?,
    PaymentTermDays = ?, Notes = ? WHERE Id = ?`;

function sumsFromRow(row: SqlRow): AccountSums {
  return Object.freeze({
    invoices: asMoney(intCell(row, 'Invoices')),
    discounts: asMoney(intCell(row, 'Discounts')),
    returns: asMoney(intCell(row, 'Returns')),
    payments: asMoney(intCell(row, 'Payments')),
    allocated: asMoney(intCell(row, 'Allocated')),
  });
}

function invoiceFromRow(row: SqlRow): AccountInvoice {
  const total = intCell(row, 'Total');
  const remaining =
    total - (intCell(row, 'Allocated') + intCell(row, 'Discounted') + intCell(row, 'Returned'));
  return Object.freeze({
    saleId: textCell(row, 'Id'),
    reference: textCell(row, 'ReferenceNumber'),
    customerId: textCell(row, 'CustomerId'),
    isOpening: flagCell(row, 'IsOpening'),
    date: dateCell(row, 'OccurredOn'),
    dueDate: dateCell(row, 'DueOn'),
    total: asMoney(total),
    remaining: asMoney(Math.max(remaining, 0)),
  });
}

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
    return parseDateKey(todayKey(executor, this._clock()));
  }

  /** The customer with its account sums, or null when there is none; joins the executor's transaction. */
  loadCustomerSums(executor: Executor, customerId: string): CustomerSums | null {
    const row = executor.get(`${CUSTOMER_SUMS} WHERE c.Id = ?`, [customerId]);
    return row === undefined
      ? null
      : Object.freeze({ customer: Customer.fromRow(row), sums: sumsFromRow(row) });
  }

  /** The invoices with something left on them, of all customers or of one, in the order credit reaches them. */
  loadOpenInvoices(executor: Executor, options: { readonly customerId?: string } = {}): AccountInvoice[] {
    const rows =
      options.customerId === undefined
        ? executor.all(ALL_OPEN_INVOICES)
        : executor.all(OPEN_INVOICES_OF, [options.customerId]);
    return sortedOpen(rows.map(invoiceFromRow));
  }

  /** Without the cash customer unless asked; `overdue` puts the most days late first. */
  list(
    search: string,
    options: { readonly filter?: CustomerFilter; readonly includeCash?: boolean } = {},
  ): CustomerListItem[] {
    const filter = options.filter ?? 'all';
    const today = this.today();
    const conditions: string[] = [];
    const params: SqlParam[] = [];
    if (options.includeCash !== true) conditions.push('c.IsCash = 0');
    if (search.trim() !== '') {
      const pattern = likePattern(search);
      conditions.push(SEARCH);
      params.push(pattern, pattern);
    }
    const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    const rows = this._db.all(
      `${CUSTOMER_SUMS}${where} ORDER BY c.IsCash DESC, c.Name COLLATE NOCASE, c.Id`,
      params,
    );
    const openByCustomer = new Map<string, AccountInvoice[]>();
    for (const invoice of this.loadOpenInvoices(this._db)) {
      const group = openByCustomer.get(invoice.customerId);
      if (group === undefined) openByCustomer.set(invoice.customerId, [invoice]);
      else group.push(invoice);
    }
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
    // Stable: customers equally late keep the name order.
    if (filter === 'overdue') items.sort((a, b) => b.overdue.maxDaysLate - a.overdue.maxDaysLate);
    return items;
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

  /** Refuses a customer that does not exist, and the cash customer with the given message. */
  private _ensureEditable(tx: Executor, customerId: string, cashMessage: string): void {
    const row = tx.get<{ IsCash: number }>('SELECT IsCash FROM Customer WHERE Id = ?', [customerId]);
    if (row === undefined) throw new RuleException(CUSTOMER_NOT_FOUND);
    if (row.IsCash === 1) throw new RuleException(cashMessage);
  }
}
