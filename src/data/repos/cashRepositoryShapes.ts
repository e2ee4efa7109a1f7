// The argument shapes of the cash repository's public methods: the only ones the data core serves.
import * as v from 'valibot';
import { ExpenseKind, PaymentMethod } from '../../domain';
import type { MethodShapes } from '../shapes/servedService';
import {
  args,
  dateTimeShape,
  flagShape,
  memberShape,
  moneyShape,
  optionalTextShape,
} from '../shapes/valueShapes';
import type { CashRepository } from './CashRepository';

/**
 * Describes, per method, the argument list a call to the cash repository has to match, built from
 * the shared value shapes. Entries inside args follow the parameter order. The satisfies clause
 * checks the table against CashRepository at compile time while keeping its exact types, and a
 * nullable date accepts null but not undefined.
 */
export const cashRepositoryShapes = {
  balance: args([]),
  currentDay: args([]),
  history: args([]),
  summary: args([]),
  movements: args([v.nullable(dateTimeShape), v.nullable(dateTimeShape)]),
  openDay: args([moneyShape, optionalTextShape]),
  closeDay: args([moneyShape, optionalTextShape]),
  recordExpense: args([
    moneyShape,
    optionalTextShape,
    optionalTextShape,
    memberShape(ExpenseKind.members),
    memberShape(PaymentMethod.members),
    optionalTextShape,
    dateTimeShape,
  ]),
  recordManual: args([moneyShape, flagShape, dateTimeShape, optionalTextShape]),
} satisfies MethodShapes<CashRepository>;
