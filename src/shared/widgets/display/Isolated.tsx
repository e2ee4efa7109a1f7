// Amounts and codes drawn as one unbroken piece in their own direction, whatever Arabic text stands around them.
import type { ReactNode } from 'react';
import { moneyNumber, type ShopCurrency } from '../../../domain';

const unbroken = { whiteSpace: 'nowrap' } as const;

/** A code, batch number, phone or reference: left to right, never split across lines. */
export function Code({ children }: { children: ReactNode }) {
  return (
    <bdi dir="ltr" style={unbroken}>
      {children}
    </bdi>
  );
}

/** A reference such as "C-000149" or "EX-000002" inside stored text. */
const reference = /([A-Za-z]+-\d+)/;

/** Stored text with each reference in it drawn as a code. */
export function WithCodes({ text }: { text: string }) {
  let at = 0;
  return text.split(reference).map((part) => {
    const start = at;
    at += part.length;
    // Split on a capturing pattern: the references are the parts that match it.
    return reference.test(part) ? <Code key={start}>{part}</Code> : part;
  });
}

/**
 * An amount as `moneyLabel` writes it: the signed number left to right, then the symbol after it in the
 * reading order, so a negative amount and a positive one keep their sign and symbol on the same sides.
 */
export function Amount({
  currency,
  amount,
  plus = false,
}: {
  currency: ShopCurrency;
  amount: number;
  /** Writes "+" before an amount of at least one thousandth. */
  plus?: boolean;
}) {
  return (
    <bdi dir="rtl" data-money="" style={unbroken}>
      <bdi dir="ltr">{`${plus && amount >= 1 ? '+' : ''}${moneyNumber(currency, amount)}`}</bdi>
      {` ${currency.symbol}`}
    </bdi>
  );
}
