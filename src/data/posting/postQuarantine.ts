// Sets returned goods aside on their batch without putting them back on hand.
import { RuleException } from '../../domain';
import type { Executor } from '../sqlite/Executor';
import { inTransaction } from './inTransaction';

export function postQuarantine(executor: Executor, batchId: string, quantity: number): void {
  inTransaction(executor, (tx) => {
    if (quantity < 1) throw new RuleException('الكمية يجب أن تكون أكبر من صفر.');
    const { changes } = tx.run(
      'UPDATE StockBatch SET QuarantineQuantity = QuarantineQuantity + ? WHERE Id = ?',
      [quantity, batchId],
    );
    if (changes === 0) throw new RuleException('التشغيلة غير موجودة.');
  });
}
