// A customer balance as the list and the account show it: what the customer owes, or is owed, and its colour.
import type { Theme } from '@mui/material/styles';
import { AppColors } from '../../core/theme/AppColors';
import { moneyLabel, type ShopCurrency } from '../../domain';

export type BalanceView = { readonly text: string; readonly color: ((theme: Theme) => string) | null };

export function balanceView(currency: ShopCurrency, balance: number): BalanceView {
  if (balance > 0) return { text: `عليه ${moneyLabel(currency, balance)}`, color: AppColors.debt };
  if (balance < 0) return { text: `له ${moneyLabel(currency, -balance)}`, color: AppColors.ok };
  return { text: 'لا رصيد', color: null };
}
