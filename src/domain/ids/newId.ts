// Record identifiers: random version-4 UUIDs in lower-case hexadecimal.

/** Fills a new array of `count` random bytes. */
export type ByteSource = (count: number) => Uint8Array;

let secureSource: ByteSource | undefined;

// Made once. getRandomValues, unlike randomUUID, also works outside secure contexts.
function secureBytes(): ByteSource {
  secureSource ??= (count) => globalThis.crypto.getRandomValues(new Uint8Array(count));
  return secureSource;
}

const HEX = Object.freeze(Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0')));

export function newId(source: ByteSource = secureBytes()): string {
  const bytes = source(16);
  if (bytes.length !== 16) throw new RangeError(`A byte source gave ${bytes.length} bytes, not 16`);
  let text = '';
  for (let i = 0; i < 16; i++) {
    let byte = bytes[i]!;
    if (i === 6) byte = (byte & 0x0f) | 0x40; // version 4
    if (i === 8) byte = (byte & 0x3f) | 0x80; // variant bits 10
    if (i === 4 || i === 6 || i === 8 || i === 10) text += '-';
    text += HEX[byte];
  }
  return text;
}
