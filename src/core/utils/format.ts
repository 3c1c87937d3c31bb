/**
 * The shortest decimal text that reads back as the same double, always with a digit after
 * the point or an exponent: 2 → "2.0", 0.25 → "0.25", 1e21 → "1e+21", 1e-7 → "1e-7".
 * Negative zero keeps its sign so that it too reads back unchanged.
 */
export function shortestDecimal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/**
 * Money on screens: "₹", then exactly two decimals, no digit grouping (118 → "₹118.00").
 * An amount that rounds to zero from below is shown as "₹0.00", not "₹-0.00".
 */
export function screenAmount(value: number): string {
  const text = value.toFixed(2);
  return `₹${text === '-0.00' ? '0.00' : text}`;
}
