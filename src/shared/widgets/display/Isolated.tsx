// Amounts, quantities and codes drawn as one unbroken piece in their own direction, whatever Arabic text stands
// around them.
import type { ReactNode } from 'react';
import { moneyNumber, quantityWords, type ShopCurrency } from '../../../domain';

const unbroken = { whiteSpace: 'nowrap' } as const;

/** A code, batch number, phone or reference: left to right, never split across lines. */
export function Code({ children }: { children: ReactNode }) {
  return (
    <bdi dir="ltr" style={unbroken}>
      {children}
    </bdi>
  );
}

/** A label with its figure, such as "خارج 700.00 ج.م": the line breaks around it, never inside. */
export function Unbroken({ children }: { children: ReactNode }) {
  return <span style={unbroken}>{children}</span>;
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
 * A number with the word or symbol after it: the signed number left to right, then the word after it in the
 * reading order, so a negative figure and a positive one keep their sign and word on the same sides, on one line.
 */
function Figure({ number, word, kind }: { number: string; word: string; kind: 'money' | 'qty' }) {
  return (
    <bdi
      dir="rtl"
      data-money={kind === 'money' ? '' : undefined}
      data-qty={kind === 'qty' ? '' : undefined}
      style={unbroken}
    >
      <bdi dir="ltr">{number}</bdi>
      {` ${word}`}
    </bdi>
  );
}

/** An amount as `moneyLabel` writes it. */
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
    <Figure
      number={`${plus && amount >= 1 ? '+' : ''}${moneyNumber(currency, amount)}`}
      word={currency.symbol}
      kind="money"
    />
  );
}

/** A quantity as the quantity labels write it: a signed, grouped number, a blank and its unit or "عبوة". */
const quantity = new RegExp(`([-+]?\\d[\\d,]*(?:\\.\\d+)? (?:${quantityWords.join('|')}))(?!\\p{L})`, 'u');

/** Text holding quantity labels, each quantity drawn with its unit like an amount. */
export function WithQuantities({ text }: { text: string }) {
  let at = 0;
  return text.split(quantity).map((part, index) => {
    const start = at;
    at += part.length;
    // Split on a capturing pattern: the quantities are the odd parts.
    if (index % 2 === 0) return part;
    const blank = part.lastIndexOf(' ');
    return <Figure key={start} number={part.slice(0, blank)} word={part.slice(blank + 1)} kind="qty" />;
  });
}
