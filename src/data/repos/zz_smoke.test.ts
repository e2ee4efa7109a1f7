import { it } from 'vitest';
import { newShopDatabase } from '../testing/testShop';

function time(label: string, n: number, fn: () => void) {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn();
  console.log(label, (((performance.now() - t0) / n) * 1000).toFixed(2), 'µs');
}
it('smoke', async () => {
  const db = await newShopDatabase();
  db.run("INSERT INTO BranchSyncCursor VALUES ('c', 1)");
  db.transaction((tx) => {
    time('get SELECT 1', 20000, () => tx.get('SELECT 1 AS x'));
    time('get SELECT ?', 20000, () => tx.get('SELECT ? AS x', [5]));
    time('get SELECT ? text', 20000, () => tx.get('SELECT ? AS x', ['abc']));
    time('get pk', 20000, () => tx.get('SELECT LastRowId FROM BranchSyncCursor WHERE TableName = ?', ['c']));
    time('all pk', 20000, () => tx.all('SELECT LastRowId FROM BranchSyncCursor WHERE TableName = ?', ['c']));
    time('run update', 20000, () => tx.run('UPDATE BranchSyncCursor SET LastRowId = ? WHERE TableName = ?', [2, 'c']));
    time('get wide', 5000, () => tx.get('SELECT * FROM ShopSetting WHERE Id = 1'));
  });
});
