// The shapes of a shop after one, three and ten years of trade, as the shop generator takes them.

/** About 40 sales a working day; the catalogue and the customers grow slower than the sales. */
export const SHOP_AGES = Object.freeze({
  1: Object.freeze({ seed: 7, sales: 16_000, products: 1_200, customers: 700 }),
  3: Object.freeze({ seed: 7, sales: 50_000, products: 2_000, customers: 1_500 }),
  10: Object.freeze({ seed: 7, sales: 160_000, products: 3_500, customers: 3_500 }),
});

/** The three-year shop; `sales` lets a quick run take fewer. */
export const threeYearShape = (sales = SHOP_AGES[3].sales) => ({ ...SHOP_AGES[3], sales });
