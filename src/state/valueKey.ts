// The value identity of a family argument: structurally equal plain values give the same key.

/** Texts, numbers, booleans, none, arrays and plain records; a member that is undefined counts as absent. */
export function valueKey(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
    case 'boolean':
      return String(value);
    case 'bigint':
      return `${value}n`;
    case 'undefined':
      return 'undefined';
    case 'object': {
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map(valueKey).join(',')}]`;
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) break;
      const record = value as Record<string, unknown>;
      const members = Object.keys(record)
        .filter((key) => record[key] !== undefined)
        .sort()
        .map((key) => `${JSON.stringify(key)}:${valueKey(record[key])}`);
      return `{${members.join(',')}}`;
    }
  }
  throw new TypeError('وسيط العائلة يجب أن يكون قيمة بسيطة أو سجلًا بسيطًا.');
}
