// The words of the question asked before leaving the app with an unposted cart.

export function cartCountText(count: number): string {
  if (count === 1) return 'صنف واحد';
  if (count === 2) return 'صنفان';
  return `${count} أصناف`;
}

export function exitQuestion(count: number): string {
  return `في السلة ${cartCountText(count)} لم تُحفظ فاتورتها بعد. ستجدها كما هي عند فتح التطبيق.`;
}
