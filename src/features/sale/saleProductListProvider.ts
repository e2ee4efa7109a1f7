// The products the sale screen offers for its own query: active and not stopped, with sellable stock or none.
import { productRepositoryProvider, readModel, saleProductQueryProvider } from '../../state';

export const saleProductListProvider = readModel(async (ref) => {
  const { text, kind } = ref.watch(saleProductQueryProvider);
  const items = await ref.watch(productRepositoryProvider).list(text, { kind });
  return items.filter(({ product }) => product.isActive && !product.stopped);
});
