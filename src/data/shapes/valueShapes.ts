// The shapes of the values that cross the boundary: safe integers with their brands, dates, texts, members.
import * as v from 'valibot';
import {
  asDateKey,
  type CalendarDate,
  type DateKey,
  type DateTime,
  ensureEnterableDate,
  type Money,
  MS_PER_DAY,
  type Packs,
  type Percent,
  parseDateKey,
  type Qty,
  typedText,
} from '../../domain';

const integer = v.pipe(v.number(), v.safeInteger());

export const safeIntegerShape = integer;
export const moneyShape = v.pipe(
  integer,
  v.transform((n) => n as Money),
);
export const qtyShape = v.pipe(
  integer,
  v.transform((n) => n as Qty),
);
export const packsShape = v.pipe(
  integer,
  v.transform((n) => n as Packs),
);
export const percentShape = v.pipe(
  integer,
  v.transform((n) => n as Percent),
);
/** Texts are what a person typed: control characters and bidi marks never reach a stored row. */
export const textShape = v.pipe(v.string(), v.transform(typedText));
export const idShape = v.string();
export const optionalTextShape = v.nullable(textShape);
export const flagShape = v.boolean();

/** Outside the span a person can enter, a date is refused with the date message. */
const enterable = <T extends DateTime>(t: T): T => {
  ensureEnterableDate(t, new Date());
  return t;
};

/** A stored date key of a day the calendar has, in the span; anything else is refused with the date message. */
export const dateKeyShape = v.pipe(
  v.string(),
  v.transform((text): DateKey => {
    enterable(parseDateKey(text));
    return asDateKey(text);
  }),
);

const calendarDateShape = v.pipe(
  integer,
  v.check((n) => n % MS_PER_DAY === 0),
  v.transform((n) => enterable(n as CalendarDate)),
);
const instantShape = v.pipe(
  v.date(),
  v.check((d) => !Number.isNaN(d.getTime())),
  v.transform(enterable),
);

/** An instant (a valid Date) or a calendar date (a safe integer at midnight UTC). */
export const dateTimeShape: v.GenericSchema<unknown, DateTime> = v.union([instantShape, calendarDateShape]);

/** A member of an enumeration, by name. */
export function memberShape<M extends string>(members: readonly M[]): v.GenericSchema<unknown, M> {
  return v.picklist(members);
}

/** The argument lists of a method: exactly these, in order; a trailing optional one may be left out. */
export const args = v.strictTuple;
