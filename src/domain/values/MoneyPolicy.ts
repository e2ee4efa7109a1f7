// The money rules of the shop currency: rounding to the currency step, shares, percentages, text and parsing.

import { RuleException } from '../RuleException';
import { CeilingMessage } from './ceiling';
import { exactNumber } from './exactNumber';
import { asMoney, type Money } from './money';
import { mulDivRound, mulDivRoundInt64 } from './mulDivRound';
import type { Percent } from './percent';
import type { Qty } from './qty';

export type DecimalPlaces = 0 | 1 | 2 | 3;

const INVALID_AMOUNT = 'المبلغ غير صحيح.';
const AMOUNT_PATTERN = /^(-?)(\d+)(?:\.(\d+))?$/;
const DIGIT_FIVE = 0x35;

/** Immutable; one shared instance per number of decimal places (`MoneyPolicy.of`). */
export class MoneyPolicy {
  private static readonly _byDecimals: readonly MoneyPolicy[] = Object.freeze(
    [0, 1, 2, 3].map((d) => new MoneyPolicy(d as DecimalPlaces)),
  );

  static of(decimalPlaces: number): MoneyPolicy {
    const policy = Number.isInteger(decimalPlaces) ? MoneyPolicy._byDecimals[decimalPlaces] : undefined;
    if (policy === undefined)
      throw new RangeError(`Currency decimal places must be 0 to 3, got ${decimalPlaces}`);
    return policy;
  }

  /** The currency step: 10^(3 − decimal places) thousandths. */
  private readonly _step: number;
  private readonly _stepBig: bigint;

  private constructor(readonly decimalPlaces: DecimalPlaces) {
    this._step = 10 ** (3 - decimalPlaces);
    this._stepBig = BigInt(this._step);
    Object.freeze(this);
  }

  /** The amount rounded half away from zero to a multiple of the step. */
  round(amount: number): Money {
    return this._scaleBack(mulDivRound(amount, 1, this._step));
  }

  /** quantity (thousandths) × unit price ÷ 1000, rounded once to the step. */
  lineTotal(quantity: Qty, price: Money): Money {
    return this._scaleBack(mulDivRound(quantity, price, this._step * 1000));
  }

  /** a × b ÷ c rounded once to the step: the share b/c of the amount a. */
  proportion(a: Money, b: number, c: number): Money {
    const divisor = c * this._step;
    if (Number.isSafeInteger(divisor)) return this._scaleBack(mulDivRound(a, b, divisor));
    const quotient = mulDivRoundInt64(BigInt(a), BigInt(b), BigInt(c) * this._stepBig);
    return asMoney(exactNumber(quotient * this._stepBig, 'amount'));
  }

  /** amount × percentage (hundredths of a percent) ÷ 10000, rounded once to the step. */
  percentOf(amount: Money, percentage: Percent): Money {
    return this._scaleBack(mulDivRound(amount, percentage, this._step * 10000));
  }

  /** Plain text of the rounded amount: no grouping, no symbol, exactly `decimalPlaces` decimals. */
  text(amount: number): string {
    const rounded = this.round(amount);
    const magnitude = rounded < 0 ? -rounded : rounded;
    const fraction = magnitude % 1000;
    const whole = String((magnitude - fraction) / 1000);
    const sign = rounded < 0 ? '-' : '';
    if (this.decimalPlaces === 0) return sign + whole;
    return `${sign}${whole}.${String(fraction).padStart(3, '0').slice(0, this.decimalPlaces)}`;
  }

  /**
   * A typed amount in thousandths, rounded half away from zero to the step. No range check beyond
   * what a number holds exactly: callers apply the ceiling and their sign rules.
   */
  parse(text: string): Money {
    const match = AMOUNT_PATTERN.exec(text.trim().replaceAll(',', ''));
    if (match === null) throw new RuleException(INVALID_AMOUNT);
    const [, sign, whole = '', fraction = ''] = match;
    const digits = fraction.padEnd(this.decimalPlaces + 1, '0');
    let steps = BigInt(whole + digits.slice(0, this.decimalPlaces));
    // Only the first dropped digit decides: later digits cannot move a half-up result.
    if (digits.charCodeAt(this.decimalPlaces) >= DIGIT_FIVE) steps += 1n;
    const magnitude = exactNumber(steps * this._stepBig, 'amount');
    return asMoney(sign === '-' ? -magnitude : magnitude);
  }

  private _scaleBack(steps: number): Money {
    const amount = steps * this._step;
    // A true product beyond 2^53 rounds to at least 2^53, so a safe result is an exact one.
    if (!Number.isSafeInteger(amount)) throw new RuleException(CeilingMessage.amount);
    return (amount === 0 ? 0 : amount) as Money;
  }
}
