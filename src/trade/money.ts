// Amounts the screens add up (basket total, checkout subtotal) are kept in whole hundredths
// of the currency, so that 3 × 0.1 + 0.2 is 0.5 and a long session never drifts.

/** An amount in hundredths of the currency: always a whole number. */
export type Cents = number;

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/;
/** Thousands grouped with commas, as the service writes its prices: "34,300.00". */
const GROUPED = /^\s*[+-]?\d{1,3}(?:,\d{3})+(?:\.\d*)?\s*$/;

/**
 * An amount as the service sends it (a number, or a text holding one, its thousands grouped
 * or not) in hundredths; a third decimal rounds half away from zero. Null when the value is
 * not an amount.
 */
export function centsOf(value: unknown): Cents | null {
  if (typeof value === 'number') return Number.isFinite(value) ? roundCents(value * 100) : null;
  if (typeof value !== 'string') return null;
  const match = DECIMAL.exec(GROUPED.test(value) ? value.replace(/,/g, '') : value);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) {
    // Other forms a number may take ("1e3"), read as a number.
    const n = value.trim() === '' ? NaN : Number(value);
    return Number.isFinite(n) ? roundCents(n * 100) : null;
  }
  const [, sign, whole, fraction = ''] = match;
  const digits = `${whole || '0'}${fraction.padEnd(3, '0').slice(0, 3)}`;
  const thousandths = Number(digits);
  if (!Number.isSafeInteger(thousandths)) return null;
  const cents = Math.floor(thousandths / 10) + (thousandths % 10 >= 5 ? 1 : 0);
  return sign === '-' && cents !== 0 ? -cents : cents;
}

/** Cents of a number that float arithmetic may have left a hair beside a whole hundredth. */
function roundCents(hundredths: number): Cents {
  return Math.sign(hundredths) * Math.round(Math.abs(Number(hundredths.toPrecision(15))));
}

/** The plain number of an amount, with no fixed number of decimals: 50 → "0.5", 1000 → "10". */
export function formatCents(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const fraction = String(abs % 100).padStart(2, '0').replace(/0+$/, '');
  return `${sign}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}
