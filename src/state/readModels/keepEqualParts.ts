// Structural sharing for reloads: the parts of a new value equal to the last one are the last one's objects,
// so a screen that compares by identity redraws only the rows a write changed.

type PlainRecord = Readonly<Record<string, unknown>>;

function isPlainRecord(value: unknown): value is PlainRecord {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const idOf = (value: unknown): unknown => (isPlainRecord(value) ? value.id : undefined);

function keepArray(previous: readonly unknown[], next: readonly unknown[]): readonly unknown[] {
  // Rows with ids are matched by id, so a row added at the top keeps every other row's object.
  const byId = new Map<unknown, unknown>();
  for (const item of previous) {
    const id = idOf(item);
    if (typeof id === 'string') byId.set(id, item);
  }
  let same = previous.length === next.length;
  const kept = next.map((item, i) => {
    const id = idOf(item);
    const before = typeof id === 'string' && byId.has(id) ? byId.get(id) : previous[i];
    const part = keepEqualParts(before, item);
    if (part !== previous[i]) same = false;
    return part;
  });
  return same ? previous : Object.freeze(kept);
}

function keepRecord(previous: PlainRecord, next: PlainRecord): PlainRecord {
  const keys = Object.keys(next);
  let same = keys.length === Object.keys(previous).length;
  const kept: Record<string, unknown> = {};
  for (const key of keys) {
    const part = keepEqualParts(previous[key], next[key]);
    if (part !== previous[key] || !(key in previous)) same = false;
    kept[key] = part;
  }
  return same ? previous : Object.freeze(kept);
}

/** `next`, with every part that equals the same part of `previous` replaced by that part of `previous`. */
export function keepEqualParts<T>(previous: unknown, next: T): T {
  if (Object.is(previous, next)) return next;
  if (Array.isArray(next)) return (Array.isArray(previous) ? keepArray(previous, next) : next) as T;
  if (isPlainRecord(next) && isPlainRecord(previous)) {
    return (
      Object.getPrototypeOf(next) === Object.getPrototypeOf(previous) ? keepRecord(previous, next) : next
    ) as T;
  }
  return next;
}
