// For the browser tests: a product repository whose answers to one search text arrive late.
import type { productRepositoryProvider, RepositoryOf } from '../../state';

type Products = RepositoryOf<typeof productRepositoryProvider>;

export const slowAnswerDelay = 1000;

/** Every answer to `slowText` arrives `slowAnswerDelay` after the repository gave it; the others at once. */
export function slowSearches(products: Products, slowText: string): Products {
  return new Proxy(products, {
    get(target, method) {
      if (method !== 'list') return Reflect.get(target, method);
      const list: Products['list'] = async (search, options) => {
        const items = await target.list(search, options);
        if (search === slowText) await new Promise((resolve) => setTimeout(resolve, slowAnswerDelay));
        return items;
      };
      return list;
    },
  });
}
