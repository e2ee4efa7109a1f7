// A customer balance as the list and the account show it: what the customer owes, or is owed, and its colour.
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/AppColors';
import type { ShopCurrency } from '../../domain';
import { Amount } from '../../shared/widgets';

export type BalanceView = { readonly text: ReactNode; readonly color: ((theme: Theme) => string) | null };

export function balanceView(currency: ShopCurrency, balance: number): BalanceView {
  if (balance > 0)
    return {
      text: (
        <>
          عليه <Amount currency={currency} amount={balance} />
        </>
      ),
      color: AppColors.debt,
    };
  if (balance < 0)
    return {
      text: (
        <>
          له <Amount currency={currency} amount={-balance} />
        </>
      ),
      color: AppColors.ok,
    };
  return { text: 'لا رصيد', color: null };
}
