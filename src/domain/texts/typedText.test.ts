/*
 * Runs the cleaner for typed text over a table of raw inputs and the text expected to be stored.
 */
import { describe, expect, it } from 'vitest';
import { typedText } from './typedText';

describe('typedText', () => {
  // The neighbours '~' and U+00A0 sit just outside the removed range U+007F to U+009F. CR LF is
  // one run, hence one space.
  it.each([
    ['a right-to-left override', 'أحمد\u202eعلي', 'أحمدعلي'],
    [
      'every embedding, override and isolate mark',
      '\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069س',
      'س',
    ],
    ['NUL, escape and DEL', 'a\u0000b\u001bc\u007fd', 'abcd'],
    ['the C1 controls, from the first to the last', 'a\u0080b\u009bc\u009fd', 'abcd'],
    ['nothing of the characters either side of the C1 controls', '~\u00a0\u00e9', '~\u00a0\u00e9'],
    ['line breaks and tabs, as one space each run', 'سطر\r\nثان\tثالث\u0085رابع', 'سطر ثان ثالث رابع'],
    ['the marks a name may keep', 'محمد\u200fعلي 0100', 'محمد\u200fعلي 0100'],
  ])('takes out %s', (_case, text, stored) => {
    expect(typedText(text)).toBe(stored);
  });
});
