// Leaving a supplier page: back when there is a page to go back to, else the supplier list.
import type { AppRouter } from '../../core/router/AppRouter';

export function leaveTo(router: AppRouter, canPop: boolean): void {
  if (canPop) void router.pop();
  else void router.go('/more/suppliers');
}
