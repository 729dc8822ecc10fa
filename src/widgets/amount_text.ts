/**
 * A real number as the app's amounts print it: the shortest decimal text that reads back as the same number,
 * with ".0" added to a whole number ("1500.0", "-250.5", "0.06"); no rounding.
 */
export function doubleText(value: number): string {
  const text = String(value);
  return /[.eE]|[a-zA-Z]/.test(text) ? text : `${text}.0`;
}

/** An amount of the main screen: the number with a comma in place of the point, then " ₽" ("1500,5 ₽"). */
export function rubleAmount(value: number): string {
  return `${doubleText(value).replaceAll('.', ',')} ₽`;
}

/** A number with exactly `digits` decimals and a point (1234.5 with 2 → "1234.50"). */
export function fixedNumberText(value: number, digits: number): string {
  return value.toFixed(digits);
}

/** An amount in roubles as the accruals tab writes it: the number's text followed by " ₽". */
export function roubles(text: string): string {
  return `${text} ₽`;
}
