// Land area in millionths of a feddan, from whole feddans and qirats (24 qirats to the feddan).

import { RuleException } from '../RuleException';
import { exactProduct, exactSum } from '../values/exactNumber';
import { divRound } from '../values/mulDivRound';

const MILLIONTHS = 1_000_000;
const QIRATS_PER_FEDDAN = 24;

/** The qirats are not limited to 0–23 here; the calculator screen does that. */
export function feddans(wholeFeddans: number, qirats: number): number {
  if (wholeFeddans < 0 || qirats < 0) throw new RuleException('المساحة لا تقبل قيمة سالبة.');
  const fromQirats = divRound(exactProduct(qirats, MILLIONTHS, 'quantity'), QIRATS_PER_FEDDAN, 'quantity');
  return exactSum(exactProduct(wholeFeddans, MILLIONTHS, 'quantity'), fromQirats, 'quantity');
}
