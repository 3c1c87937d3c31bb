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

/**
 * Money in messages and texts sent to people: "₹", Indian digit grouping (lakh and crore),
 * exactly two decimals: 118000 → "₹1,18,000.00", 12345678.9 → "₹1,23,45,678.90".
 * It rounds as `screenAmount` does, so the two never disagree by a paisa.
 */
export function indianAmount(value: number): string {
  const text = Math.abs(value).toFixed(2);
  const point = text.indexOf('.');
  const whole = text.slice(0, point);
  const lastThree = whole.slice(-3);
  const rest = whole.slice(0, -3);
  const grouped = rest === '' ? lastThree : `${rest.replace(/\B(?=(\d{2})+$)/g, ',')},${lastThree}`;
  const sign = value < 0 && text !== '0.00' ? '-' : '';
  return `₹${sign}${grouped}${text.slice(point)}`;
}
