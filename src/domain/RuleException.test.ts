/*
 * Checks what lets a rule failure cross a worker as plain data: the name and message are enough to
 * tell the two exception classes apart and build an equal one again.
 */
import { describe, expect, it } from 'vitest';
import { DuplicateCodeException, RuleException } from './RuleException';

describe('rule exceptions', () => {
  it('carry their Arabic message and a name that survives the worker boundary', () => {
    const error = new RuleException('التشغيلة غير موجودة.');
    expect(error).toBeInstanceOf(Error);
    expect({ name: error.name, message: error.message }).toEqual({
      name: 'RuleException',
      message: 'التشغيلة غير موجودة.',
    });
  });

  it('tell a duplicate product code apart, with its fixed message, and rebuild from {name, message}', () => {
    const error = new DuplicateCodeException();
    expect(error).toBeInstanceOf(RuleException);
    expect(error.name).toBe('DuplicateCodeException');
    expect(error.message).toBe('هذا الكود مستخدم لصنف آخر. اكتب كودًا مختلفًا.');
    // Only two strings are cloned, not the error itself, so the class has to be chosen again from
    // the name.
    const { name, message } = structuredClone({ name: error.name, message: error.message });
    const rebuilt = name === 'DuplicateCodeException' ? new DuplicateCodeException(message) : null;
    expect(rebuilt).toEqual(error);
    // The subclass relation runs one way: a plain rule failure must not be caught as a duplicate
    // code.
    expect(new RuleException('x')).not.toBeInstanceOf(DuplicateCodeException);
  });
});
