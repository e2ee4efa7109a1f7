// The currencies the settings page offers, in its order; the first is the default.

export interface Currency {
  /** ISO 4217 code. */
  readonly code: string;
  /** Arabic name. */
  readonly name: string;
  /** What money texts show after the amount. */
  readonly symbol: string;
  /** Decimal places, 0 to 3: what choosing the currency fills in. */
  readonly decimals: number;
}

function row(code: string, name: string, symbol: string, decimals: number): Currency {
  return Object.freeze({ code, name, symbol, decimals });
}

export const CURRENCIES: readonly Currency[] = Object.freeze([
  row('EGP', 'الجنيه المصري', 'ج.م', 2),
  row('USD', 'الدولار', '$', 2),
  row('SAR', 'الريال السعودي', 'ر.س', 2),
  row('AED', 'الدرهم الإماراتي', 'د.إ', 2),
  row('QAR', 'الريال القطري', 'ر.ق', 2),
  row('KWD', 'الدينار الكويتي', 'د.ك', 3),
  row('BHD', 'الدينار البحريني', 'د.ب', 3),
  row('OMR', 'الريال العماني', 'ر.ع', 3),
  row('JOD', 'الدينار الأردني', 'د.أ', 3),
  row('IQD', 'الدينار العراقي', 'د.ع', 0),
  row('LYD', 'الدينار الليبي', 'د.ل', 3),
  row('TND', 'الدينار التونسي', 'د.ت', 3),
  row('DZD', 'الدينار الجزائري', 'د.ج', 2),
  row('MAD', 'الدرهم المغربي', 'د.م', 2),
  row('SDG', 'الجنيه السوداني', 'ج.س', 2),
  row('SYP', 'الليرة السورية', 'ل.س', 0),
  row('LBP', 'الليرة اللبنانية', 'ل.ل', 0),
  row('YER', 'الريال اليمني', 'ر.ي', 0),
  row('MRU', 'الأوقية الموريتانية', 'أ.م', 2),
]);

/** The row with exactly this code (case-sensitive, untrimmed), or null. */
export function findCurrency(code: string): Currency | null {
  return CURRENCIES.find((currency) => currency.code === code) ?? null;
}
