// The product form's fields, by which validation keys its messages; stored nowhere.

// A plain list rather than an enumeration: the member `code` would hide the enumeration's own `code`.
export const ProductField = Object.freeze([
  'name',
  'code',
  'baseUnit',
  'packSize',
  'cartonPacks',
  'salePrice',
  'costPrice',
  'wholesalePrice',
  'wholesaleMin',
  'reorderLevel',
  'activeIngredient',
  'manufacturer',
  'dose',
] as const);
export type ProductField = (typeof ProductField)[number];
