// Amounts of the trade screens. Each is read once, by `centsOf`, into whole hundredths of the
// currency, so that sums the screens make (basket total, checkout subtotal, an order's online
// payment) are exact: 3 × 0.1 + 0.2 is 0.5 and a long session never drifts. Every amount is
// shown the one way, grouped with two decimals ("24,594.00"), after the currency of the lines
// it sums.

/** An amount in hundredths of the currency: always a whole number. */
export type Cents = number;

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/;
/** Thousands grouped with commas, as the service writes its prices: "34,300.00". */
const GROUPED = /^\s*[+-]?\d{1,3}(?:,\d{3})+(?:\.\d*)?\s*$/;

/**
 * An amount as the service sends it (a number, or a text holding one, its thousands grouped
 * or not: "34,300.00", "1234.50") in hundredths; a third decimal rounds half away from zero.
 * Null when the value is not an amount.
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

/** Hundredths as every amount is shown: thousands grouped, two decimals ("24,594.00", "0.50", "-2.50"). */
export function amountText(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')}`;
}

/** An amount as sent, shown the one way; a text that is no amount (a price "on request") as it stands. */
export function shownAmount(value: unknown): string {
  const cents = centsOf(value);
  if (cents !== null) return amountText(cents);
  return typeof value === 'string' ? value : '';
}

/**
 * An amount after its currency: the currency the reply names and a blank ("US$ 24,594.00"),
 * or, where it names none, the sign the screen has always shown, as it has always been
 * written ("¥ ", "￥", "$", "-$").
 */
export function withCurrency(cur: string, fallbackSign: string, amount: string): string {
  return cur.trim() !== '' ? `${cur} ${amount}` : `${fallbackSign}${amount}`;
}

/** "Online payment：": the order's amount less the red-packet deduction, and 0 when that is not above 0. */
export function onlinePaymentCents(payment: unknown, redPacket: unknown): Cents {
  const left = (centsOf(payment) ?? 0) - (centsOf(redPacket) ?? 0);
  return left > 0 ? left : 0;
}
