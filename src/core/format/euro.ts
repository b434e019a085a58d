// French number format, written out rather than taken from Intl: Hermes and browsers differ in
// their locale data. Groups are separated by a narrow no-break space (U+202F) and the euro sign
// follows a no-break space (U+00A0), as CLDR gives for fr-FR. A negative amount carries the
// minus sign (U+2212), which Intl fr-FR gives too, never a hyphen.
const GROUP = '\u202F';
const BEFORE_SYMBOL = '\u00A0';
const MINUS = '\u2212';

/** 1234.5 → "1 234,50 €"; -22 → "−22,00 €". */
export function formatEuro(amount: number): string {
  if (!Number.isFinite(amount)) return `—${BEFORE_SYMBOL}€`;
  const cents = Math.round(Math.abs(amount) * 100);
  const whole = Math.floor(cents / 100).toString();
  const fraction = (cents % 100).toString().padStart(2, '0');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP);
  const sign = amount < 0 && cents > 0 ? MINUS : '';
  return `${sign}${grouped},${fraction}${BEFORE_SYMBOL}€`;
}
