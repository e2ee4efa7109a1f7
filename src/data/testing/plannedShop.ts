// What a generated shop writes, decided in full beforehand, and the writer that posts it through the repositories.
import {
  type CalendarDate,
  type DateKey,
  type PaymentMethod,
  type PricedLine,
  type Qty,
  type SaleSlice,
  type SaleTotals,
  type SaleUnit,
  utcStamp,
} from '../../domain';
import { nextReference } from '../posting/nextReference';
import { postStockMovement } from '../posting/postStockMovement';
import { SaleRepository } from '../repos/SaleRepository';
import type { SaleDraft } from '../rows/SaleDraft';
import type { Executor } from '../sqlite/Executor';

/** A new batch of a product put into stock as opening stock. */
export type PlannedArrival = {
  readonly batchId: string;
  readonly productId: string;
  readonly quantity: Qty;
  readonly expiresOn: DateKey | null;
  readonly at: Date;
  readonly day: CalendarDate;
};

/** One batch part of a planned line, with the batch's number and its balance after the part. */
export type PlannedSlice = SaleSlice & { readonly batchNumber: string; readonly balanceAfter: Qty };

/** A sale with every figure already decided the way the sale posting decides it, and the draft it posts. */
export type PlannedSale = {
  readonly draft: SaleDraft;
  readonly at: Date;
  readonly day: CalendarDate;
  readonly customer: { readonly id: string; readonly name: string };
  readonly dueOn: DateKey;
  readonly method: PaymentMethod;
  readonly lines: readonly {
    readonly productId: string;
    readonly unit: SaleUnit;
    readonly priced: PricedLine;
    readonly slices: readonly PlannedSlice[];
  }[];
  readonly totals: SaleTotals;
  readonly externalReference: string | null;
  readonly reason: string | null;
  readonly note: string | null;
};

export interface ShopWriter {
  /** Returns the new batch's number. */
  receive(arrival: PlannedArrival): string;
  sell(sale: PlannedSale): void;
  finish(): void;
}

/** Every arrival and sale through the posting operations and `createSale`, as the app writes them. */
export class PostingShopWriter implements ShopWriter {
  constructor(private readonly _tx: Executor) {}

  receive(arrival: PlannedArrival): string {
    const batchNumber = nextReference(this._tx, 'stockBatch');
    this._tx.run(
      `INSERT INTO StockBatch (Id, ProductId, BatchNumber, ExpiresOn, ReceivedQuantity, OnHandQuantity,
        CreatedAtUtc) VALUES (?, ?, ?, ?, 0, 0, ?)`,
      [arrival.batchId, arrival.productId, batchNumber, arrival.expiresOn, utcStamp(arrival.at)],
    );
    const reference = nextReference(this._tx, 'opening');
    postStockMovement(
      this._tx,
      arrival.batchId,
      'opening',
      arrival.at,
      arrival.day,
      arrival.quantity,
      reference,
    );
    return batchNumber;
  }

  sell(sale: PlannedSale): void {
    new SaleRepository(this._tx, () => sale.at).createSale(sale.draft);
  }

  finish(): void {}
}
