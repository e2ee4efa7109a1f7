// One sale in full for its receipt and the done screen; reloads after every committed write.
import { asyncProvider, databaseProvider, dataRevisionProvider, family, type SaleDetail } from '../../data';

/** None when no sale has the id. */
export const saleDetailProvider = family((saleId: string) =>
  asyncProvider<SaleDetail | null>((ref) => {
    ref.watch(dataRevisionProvider);
    return ref.watch(databaseProvider).service('sales').detail(saleId);
  }),
);
