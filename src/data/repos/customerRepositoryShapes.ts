// The argument shapes of the customer repository's public methods: the only ones the data core serves.
import * as v from 'valibot';
import { CustomerKind, PaymentMethod } from '../../domain';
import { CustomerFilter } from '../rows/CustomerFilter';
import type { MethodShapes } from '../shapes/servedService';
import {
  args,
  dateTimeShape,
  flagShape,
  idShape,
  memberShape,
  moneyShape,
  optionalTextShape,
  safeIntegerShape,
  textShape,
} from '../shapes/valueShapes';
import type { CustomerRepository } from './CustomerRepository';

/**
 * Create and update both take this draft, so an update sends the whole customer under the same
 * checks as a new one. A strictObject refuses any key it does not list, so a field added to the
 * draft must be added here too before either method accepts it.
 */
const customerDraftShape = v.strictObject({
  name: textShape,
  phone: optionalTextShape,
  address: optionalTextShape,
  kind: memberShape(CustomerKind.members),
  creditLimit: moneyShape,
  termDays: safeIntegerShape,
  notes: optionalTextShape,
});

/**
 * One share of a payment put on one invoice. Each entry is checked alone: neither a repeated
 * invoice nor the sum of the amounts against the payment is looked at here.
 */
const allocationShape = v.strictObject({ invoiceId: idShape, amount: moneyShape });

/** The executor-taking methods serve the other repositories inside their transactions, never the UI. */
type Internal = 'today' | 'loadCustomerSums' | 'loadOpenInvoices' | 'evaluateCreditIn';

/**
 * Arguments are checked by position, so each list must keep the parameter order of its method. In
 * recordPayment the two neighbouring amounts have one shape, and so do the optional texts, so
 * swapping them would pass these checks unnoticed.
 */
export const customerRepositoryShapes = {
  list: args([
    textShape,
    v.optional(
      v.strictObject({
        filter: v.exactOptional(memberShape(CustomerFilter.members)),
        includeCash: v.exactOptional(flagShape),
        offset: v.exactOptional(safeIntegerShape),
        limit: v.exactOptional(safeIntegerShape),
      }),
    ),
  ]),
  get: args([idShape]),
  cashCustomer: args([]),
  create: args([customerDraftShape]),
  update: args([idShape, customerDraftShape]),
  delete: args([idShape]),
  account: args([idShape]),
  creditState: args([idShape]),
  recordPayment: args([
    idShape,
    v.nullable(v.array(allocationShape)),
    moneyShape,
    moneyShape,
    optionalTextShape,
    optionalTextShape,
    memberShape(PaymentMethod.members),
    optionalTextShape,
    dateTimeShape,
  ]),
  distributeCreditBalance: args([idShape]),
  addOpeningDebt: args([idShape, moneyShape, optionalTextShape, dateTimeShape]),
  openingDebt: args([idShape]),
  deleteOpeningDebt: args([idShape]),
  statement: args([idShape]),
  agingReport: args([]),
  openInvoicesProfit: args([idShape]),
  totalProfit: args([idShape]),
  products: args([idShape]),
} satisfies MethodShapes<CustomerRepository, Internal>;
