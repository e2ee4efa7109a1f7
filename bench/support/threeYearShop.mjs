// The shape of a shop after three years of trade, as the test build's generator takes it.

/** 2,000 products and 1,500 customers; `sales` (50,000 by default) lets a quick run take fewer. */
export const threeYearShape = (sales = 50_000) => ({ seed: 7, sales, products: 2_000, customers: 1_500 });
