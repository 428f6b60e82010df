/**
 * A course price in yuan as the favourites card shows it: "¥" and the price with its fractional
 * part (¥128.0, ¥99.5); "免费" when there is no price or it is not above 0.
 */
export function coursePriceText(price: number | undefined): string {
  if (price === undefined || !(price > 0)) return '免费';
  const plain = String(price);
  // A whole number still shows its decimal place; exponent forms (1e+21) stay as they are.
  return `¥${Number.isInteger(price) && !plain.includes('e') ? `${plain}.0` : plain}`;
}
