/**
 * A number as the phone's original platform prints a real number: the shortest decimal form that reads back as
 * the same value, always with a fractional part (1500 → "1500.0", 1234.5 → "1234.5"); no rounding.
 */
export function realNumberText(value: number): string {
  const text = String(value);
  return /[.eE]|[a-zA-Z]/.test(text) ? text : `${text}.0`;
}

/** A number with exactly `digits` decimals and a point (1234.5 with 2 → "1234.50"). */
export function fixedNumberText(value: number, digits: number): string {
  return value.toFixed(digits);
}

/** An amount in roubles: the number's text followed by " ₽". */
export function roubles(text: string): string {
  return `${text} ₽`;
}
