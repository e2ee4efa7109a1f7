// A five-line sale's worth of postings in one transaction, against the same row writes with bare statements.

import { bench, describe } from 'vitest';
import { inTransaction, nextReference, postCashTransaction, postStockMovement } from '../src/data/index';
import { newShopDatabase } from '../src/data/testing/testShop';
import { newId } from '../src/domain/index';

const db = await newShopDatabase();
const at = new Date('2026-05-03T10:00:00.000Z');
const stamp = at.toISOString();
const day = '2026-05-03';
const lines = 5;
const batchesPerLine = 2;

// Enough stock that no run of the bench ever empties a batch.
for (let line = 0; line < lines; line++) {
  db.run("INSERT INTO Product (Id, Name, Code, CreatedAtUtc) VALUES (?, 'صنف', ?, ?)", [
    `p${line}`,
    `C${line}`,
    stamp,
  ]);
  // The baseline takes 1,000 from each batch in a run, so the 1,000,000,000,000 put in each here
  // would last a billion of its runs.
  for (let b = 0; b < batchesPerLine; b++) {
    db.run(
      `INSERT INTO StockBatch (Id, ProductId, BatchNumber, OnHandQuantity, ReceivedQuantity, CreatedAtUtc)
        VALUES (?, ?, ?, 1000000000000, 1000000000000, ?)`,
      [`b${line}-${b}`, `p${line}`, `L${b}`, stamp],
    );
  }
}

/**
 * Kept outside the bench callback so that it goes on counting across iterations and takes part in
 * each baseline reference.
 */
let run = 0;
const options = { time: 500, warmupTime: 100 };

describe('posting a five-line sale (ten stock movements, one cash row)', () => {
  bench(
    'baseline: bare prepared statements',
    () => {
      run += 1;
      db.transaction((tx) => {
        // The number is read and then moved on inside the same transaction, so a rollback gives it
        // back together with the rows that used it.
        const seq = tx.get<{ n: number }>(
          'SELECT NextSaleInvoiceSequence AS n FROM ShopSetting WHERE Id = 1',
        )!.n;
        tx.run('UPDATE ShopSetting SET NextSaleInvoiceSequence = NextSaleInvoiceSequence + 1 WHERE Id = 1');
        const ref = `X-${seq}-${run}`;
        let slice = 0;
        for (let line = 0; line < lines; line++) {
          for (let b = 0; b < batchesPerLine; b++) {
            const batchId = `b${line}-${b}`;
            // The stock is read afresh for each batch, because the value less 1000 goes both into
            // the batch and into the movement's BalanceAfter, and the two must agree.
            const row = tx.get<{ OnHandQuantity: number }>(
              'SELECT OnHandQuantity FROM StockBatch WHERE Id = ?',
              [batchId],
            )!;
            tx.run('UPDATE StockBatch SET OnHandQuantity = ? WHERE Id = ?', [
              row.OnHandQuantity - 1000,
              batchId,
            ]);
            slice += 1;
            // The slice counts across lines and is not reset for each one: with sequence 7 in run
            // 3, the references go from X-7-3-1 to X-7-3-10.
            tx.run(
              `INSERT INTO StockMovement (Id, ProductId, BatchId, Kind, QuantityDelta, BalanceAfter, ReferenceNumber,
                OccurredOn, Notes, CreatedAtUtc) VALUES (?, ?, ?, 4, -1000, ?, ?, ?, NULL, ?)`,
              [newId(), `p${line}`, batchId, row.OnHandQuantity - 1000, `${ref}-${slice}`, day, stamp],
            );
          }
        }
        // One cash row covers the whole sale, so it stands outside the loops and carries the
        // reference without a slice.
        tx.run(
          `INSERT INTO CashTransaction (Id, CashDayId, Source, SourceId, ReferenceNumber, Amount, OccurredOn, Notes,
            CreatedAtUtc) VALUES (?, NULL, 2, NULL, ?, 5000, ?, NULL, ?)`,
          [newId(), ref, day, stamp],
        );
      });
    },
    options,
  );

  bench(
    'posting operations',
    () => {
      inTransaction(db, (tx) => {
        const ref = nextReference(tx, 'sale');
        let slice = 0;
        for (let line = 0; line < lines; line++) {
          for (let b = 0; b < batchesPerLine; b++) {
            slice += 1;
            // The quantity is passed as a positive 1000 with the kind 'sale', where the baseline
            // writes the signed -1000 itself. Padding makes the suffixes run from 01 to 10, so
            // they sort as text in posting order.
            postStockMovement(
              tx,
              `b${line}-${b}`,
              'sale',
              at,
              at,
              1000,
              `${ref}-${String(slice).padStart(2, '0')}`,
            );
          }
        }
        postCashTransaction(tx, 5000, 'cash', null, at, at, ref, 'customerReceipt');
      });
    },
    options,
  );
});
