/*
 * Pins the whole sentence exitQuestion builds: 1 and 2 get wordings of their own without a digit,
 * while 5 and 11 share the numbered form.
 */
import { describe, expect, it } from 'vitest';
import { exitQuestion } from './exitGuard';

describe('the exit question', () => {
  it.each([
    [1, 'في السلة صنف واحد لم تُحفظ فاتورتها بعد. ستجدها كما هي عند فتح التطبيق.'],
    [2, 'في السلة صنفان لم تُحفظ فاتورتها بعد. ستجدها كما هي عند فتح التطبيق.'],
    [5, 'في السلة 5 أصناف لم تُحفظ فاتورتها بعد. ستجدها كما هي عند فتح التطبيق.'],
    [11, 'في السلة 11 أصناف لم تُحفظ فاتورتها بعد. ستجدها كما هي عند فتح التطبيق.'],
  ])('names %i lines', (count, text) => {
    expect(exitQuestion(count)).toBe(text);
  });
});
