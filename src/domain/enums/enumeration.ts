// Closed sets of named members as frozen data: order, stored codes, labels and diagnostic text.

/** What a member may carry besides its name and position. */
export interface MemberFacts {
  readonly label?: string;
  readonly code?: number;
  readonly [fact: string]: string | number | undefined;
}

type Table = Readonly<Record<string, MemberFacts>>;
type Name<T extends Table> = keyof T & string;

interface Core<T extends Table> {
  readonly typeName: string;
  /** Every member in the fixed order, which is part of the stored format where the index is stored. */
  readonly members: readonly Name<T>[];
  /** The member's position, counted from 0. */
  index(member: Name<T>): number;
  /** The member stored at a position; outside the list is a range error. */
  fromIndex(index: number): Name<T>;
  /** The facts of a member as given in its table. */
  facts<M extends Name<T>>(member: M): T[M];
  /** The diagnostic text form, as in PaymentMethod.cash. */
  text(member: Name<T>): string;
}

interface Labelled<T extends Table> {
  label(member: Name<T>): string;
}

interface Coded<T extends Table> {
  code(member: Name<T>): number;
  /** The member with this stored code; an unknown code is a state error (the schema keeps codes in range). */
  fromCode(code: number): Name<T>;
}

export type Enumeration<T extends Table> = { readonly [M in Name<T>]: M } & Core<T> &
  (T[Name<T>] extends { readonly label: string } ? Labelled<T> : unknown) &
  (T[Name<T>] extends { readonly code: number } ? Coded<T> : unknown);

/** The member type of an enumeration: the union of its member names. */
export type MemberOf<E> = E extends Core<infer T> ? Name<T> : never;

const RESERVED = new Set([
  'typeName',
  'members',
  'index',
  'fromIndex',
  'facts',
  'text',
  'label',
  'code',
  'fromCode',
]);

/**
 * Members are their names (plain strings), so they compare with === and cross the worker boundary
 * unchanged; the table's key order is the member order.
 */
export function enumeration<const T extends Table>(typeName: string, table: T): Enumeration<T> {
  const members = Object.freeze(Object.keys(table)) as readonly Name<T>[];
  for (const member of members) {
    if (RESERVED.has(member)) throw new Error(`${typeName}.${member} would hide an operation`);
    Object.freeze(table[member]);
  }
  Object.freeze(table);
  const positions = new Map(members.map((member, index) => [member, index]));
  const core: Core<T> = {
    typeName,
    members,
    index: (member) => positions.get(member)!,
    fromIndex: (index) => {
      const member = Number.isInteger(index) ? members[index] : undefined;
      if (member === undefined) throw new RangeError(`${typeName} has no member at index ${index}`);
      return member;
    },
    facts: (member) => table[member]!,
    text: (member) => `${typeName}.${member}`,
  };
  const facts = members.map((member) => table[member]!);
  const extra: Partial<Labelled<T> & Coded<T>> = {};
  if (facts.every((f) => typeof f.label === 'string')) extra.label = (member) => table[member]!.label!;
  if (facts.every((f) => typeof f.code === 'number')) {
    const byCode = new Map(members.map((member) => [table[member]!.code!, member]));
    extra.code = (member) => table[member]!.code!;
    extra.fromCode = (code) => {
      const member = byCode.get(code);
      if (member === undefined) throw new Error(`No element: ${typeName} has no member with code ${code}`);
      return member;
    };
  }
  const constants = Object.fromEntries(members.map((member) => [member, member]));
  return Object.freeze({ ...constants, ...core, ...extra }) as Enumeration<T>;
}
