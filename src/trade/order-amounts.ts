// Amounts an order screen computes itself. They are counted in whole hundredths, so that
// 0.3 less 0.1 is 0.2 and not 0.19999999999999998, and shown as a plain number ("79.7", "0").

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** An amount as sent (a text or a number) in hundredths, the third decimal rounded half away from 0; 0 when it is no number. */
export function hundredths(amount: string): number {
  const t = amount.trim();
  const match = DECIMAL.exec(t);
  if (match && (match[2] !== '' || (match[3] ?? '') !== '')) {
    const [, sign, whole, fraction = ''] = match;
    const digits = (fraction + '000').slice(0, 3);
    const value = Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
    return sign === '-' ? -value : value;
  }
  // Numbers the reply sent as JSON may be written with an exponent ("1e-7").
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Hundredths as a plain number: no grouping, no trailing zeros. */
export function plainAmount(value: number): string {
  return String(value / 100);
}

/** "Online payment：": the order's amount less the red-packet deduction, and 0 when that is not above 0. */
export function onlinePayment(payment: string, redPacket: string): string {
  const left = hundredths(payment) - hundredths(redPacket);
  return plainAmount(left > 0 ? left : 0);
}
