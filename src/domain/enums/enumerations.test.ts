/*
 * Checks the enumeration builder through the sets made with it: reading stored indexes and codes
 * back, labels, diagnostic text and freezing. The literal positions and codes pin the stored
 * format, so reordering an index-stored set or renumbering a code-stored one fails here. The two
 * settings modes are tested apart because they read unknown values leniently instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { RuleException } from '../RuleException';
import { BaseUnit } from '../units/BaseUnit';
import { SaleUnit } from '../units/SaleUnit';
import { AdjustmentKind } from './AdjustmentKind';
import { CashSourceKind } from './CashSourceKind';
import { CreditOverLimitMode } from './CreditOverLimitMode';
import { CustomerKind } from './CustomerKind';
import { DiscountLimitMode } from './DiscountLimitMode';
import { ExpenseKind } from './ExpenseKind';
import { enumeration } from './enumeration';
import { PackageCondition } from './PackageCondition';
import { PaymentMethod } from './PaymentMethod';
import { PaymentStatus } from './PaymentStatus';
import { ProductKind } from './ProductKind';
import { StockMovementKind } from './StockMovementKind';

describe('enumerations', () => {
  it('read an index-stored member back by position', () => {
    // Positions count from 0 in the key order of the table, so a member inserted before check
    // would change what a stored 4 means.
    expect(PaymentMethod.fromIndex(4)).toBe('check');
    expect(PaymentMethod.label(PaymentMethod.fromIndex(4))).toBe('شيك');
    expect(PaymentMethod.index(PaymentMethod.cash)).toBe(0);
    expect(ProductKind.fromIndex(3)).toBe('seeds');
    expect(CustomerKind.fromIndex(3)).toBe('other');
    expect(ExpenseKind.fromIndex(8)).toBe('salespersonCommission');
  });

  // The first four are the nearest positions outside each list, such as 5 for the five payment
  // methods (0 to 4). The 0.5 case covers the integer check in fromIndex.
  it.each([
    [PaymentMethod, 5],
    [ProductKind, 4],
    [CustomerKind, -1],
    [ExpenseKind, 9],
    [PaymentMethod, 0.5],
  ] as const)('fail a stored index outside the members with a range error (%#)', (kind, index) => {
    expect(() => kind.fromIndex(index)).toThrow(RangeError);
  });

  it('read a code-stored member back by code, failing an unknown code as a state error', () => {
    expect(CashSourceKind.fromCode(11)).toBe('saleCancellation');
    expect(StockMovementKind.fromCode(6)).toBe('adjustment');
    expect(PackageCondition.fromCode(2)).toBe('quarantined');
    expect(SaleUnit.fromCode(7)).toBe('bag');
    expect(BaseUnit.fromCode(BaseUnit.code('gram'))).toBe('gram');
    // Cash source codes run from 1 to 11, so 0 and 12 are the nearest unknown ones.
    for (const code of [0, 12]) {
      expect(() => CashSourceKind.fromCode(code)).toThrow(/No element/);
      // An unknown code is a plain Error, so code that handles RuleException as a refused entry
      // does not take it for one.
      expect(() => CashSourceKind.fromCode(code)).not.toThrow(RuleException);
    }
    expect(() => PackageCondition.fromCode(4)).toThrow(/No element/);
  });

  it('read the settings modes leniently and write them back', () => {
    // The same stored 2 reads as warn for the credit mode but as block for the discount mode, so
    // the two converters are not interchangeable.
    expect([0, 1, 2, 7].map(CreditOverLimitMode.fromStored)).toEqual(['warn', 'block', 'warn', 'warn']);
    expect([0, 1, 2, 7].map(DiscountLimitMode.fromStored)).toEqual(['warn', 'warn', 'block', 'warn']);
    // members lists warn before block, which gives 0 and 1 here and the codes 1 and 2 below.
    expect(CreditOverLimitMode.members.map(CreditOverLimitMode.toStored)).toEqual([0, 1]);
    expect(DiscountLimitMode.members.map(DiscountLimitMode.toStored)).toEqual([1, 2]);
  });

  it('label every member of the labelled enumerations', () => {
    const labelled = [
      PaymentMethod,
      ProductKind,
      CustomerKind,
      ExpenseKind,
      StockMovementKind,
      CashSourceKind,
      PackageCondition,
      PaymentStatus,
      AdjustmentKind,
    ];
    // The loop variable is a union of sets with different member names, so no single name type
    // fits every label method; the cast to never lets the call compile.
    for (const kind of labelled)
      for (const m of kind.members) expect(kind.label(m as never)).toMatch(/\p{Script=Arabic}/u);
    expect(StockMovementKind.label('saleReturn')).toBe('مرتجع بيع');
    expect(PaymentStatus.label('cancelled')).toBe('ملغاة');
  });

  it('render as the type name and member name for diagnostics', () => {
    expect(PaymentMethod.text('cash')).toBe('PaymentMethod.cash');
    expect(SaleUnit.text(SaleUnit.kilogram)).toBe('SaleUnit.kilogram');
  });

  it('are frozen data whose members are plain strings that survive structured cloning', () => {
    // Object.freeze is shallow, so the set, its member list and the facts of a member are each
    // frozen and checked separately.
    expect(Object.isFrozen(CashSourceKind)).toBe(true);
    expect(Object.isFrozen(CashSourceKind.members)).toBe(true);
    expect(Object.isFrozen(CashSourceKind.facts('deposit'))).toBe(true);
    // A member is a plain string, so the clone still equals the constant with ===; an object
    // member would lose its identity.
    expect(structuredClone({ method: PaymentMethod.wallet }).method).toBe(PaymentMethod.wallet);
  });

  it('offer label and code lookups only where every member has them', () => {
    // @ts-expect-error PaymentMethod is stored by index and has no codes.
    expect(PaymentMethod.fromCode).toBeUndefined();
    // @ts-expect-error BaseUnit has no labels of its own.
    expect(BaseUnit.label).toBeUndefined();
    // The name label is reserved even in a set without label texts, as here, and enumeration
    // throws before it builds anything.
    expect(() => enumeration('Broken', { label: {} })).toThrow(/hide an operation/);
  });
});
