// The built-in cash customer that walk-in sales are posted to, and the triggers that keep it unchanged.
import type { Migration } from './Migration';

/**
 * Statement order matters: the column must exist before the index and the insert can name it. The
 * default 0 lets existing customers satisfy NOT NULL, and the partial index holds just rows with
 * IsCash = 1, so many ordinary customers fit beside one cash customer. Phone, Kind and Notes stay
 * editable.
 */
export const migration2: Migration = Object.freeze({
  version: 2,
  statements: Object.freeze([
    'ALTER TABLE Customer ADD COLUMN IsCash INTEGER NOT NULL DEFAULT 0 CHECK (IsCash IN (0, 1))',
    'CREATE UNIQUE INDEX UX_Customer_Cash ON Customer (IsCash) WHERE IsCash = 1',
    `INSERT INTO Customer (Id, Name, Kind, CreditLimit, PaymentTermDays, IsCash, CreatedAtUtc)
      VALUES ('00000000-0000-4000-8000-0000000000c1', 'نقدي', 3, 0, 0, 1, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
    `CREATE TRIGGER TR_Customer_Cash_NoDelete
      BEFORE DELETE ON Customer
      FOR EACH ROW WHEN OLD.IsCash = 1
      BEGIN
        SELECT RAISE(ABORT, 'لا يمكن حذف العميل النقدي.');
      END`,
    `CREATE TRIGGER TR_Customer_Cash_NoEdit
      BEFORE UPDATE OF Name, IsCash, CreditLimit, PaymentTermDays ON Customer
      FOR EACH ROW WHEN OLD.IsCash = 1
      BEGIN
        SELECT RAISE(ABORT, 'لا يمكن تعديل العميل النقدي.');
      END`,
  ]),
});
