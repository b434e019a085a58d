import { formatEuro } from '@/core/format/euro';

export const TOP_UP_PRESETS = [10.0, 20.0, 50.0] as const;
export const TOP_UP_MIN = 5.0;
export const TOP_UP_MAX = 150.0;

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** Keeps only digits, full stops and commas: anything else typed or pasted is dropped. */
export function filterAmountText(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** The chosen amount: the preset, else the typed text read with either decimal separator. */
export function chosenAmount(presetAmount: number | undefined, text: string): number | undefined {
  if (presetAmount !== undefined) return presetAmount;
  const normalised = text.trim().replace(/,/g, '.');
  if (normalised.length === 0 || !DECIMAL.test(normalised)) return undefined;
  return Number(normalised);
}

/** Why the amount cannot be paid, or none when it can. */
export function amountProblem(amount: number | undefined): string | undefined {
  if (amount === undefined) return 'Saisissez un montant';
  if (amount < TOP_UP_MIN || amount > TOP_UP_MAX)
    return `Montant entre ${formatEuro(TOP_UP_MIN)} et ${formatEuro(TOP_UP_MAX)}`;
  return undefined;
}

/**
 * The top-up offered for a balance short of `missing` euros: the first preset that covers it,
 * above the largest one the missing amount itself, rounded up to the euro (within the bounds).
 */
export function suggestedTopUp(missing: number): number {
  const preset = TOP_UP_PRESETS.find((amount) => amount >= missing);
  if (preset !== undefined) return preset;
  return Math.min(TOP_UP_MAX, Math.ceil(missing - 1e-9));
}

/** What the route's `montant` query asks for, when it is an amount that can be paid. */
export function amountFromQuery(value: string | string[] | undefined): number | undefined {
  const amount = typeof value === 'string' ? chosenAmount(undefined, value) : undefined;
  return amount !== undefined && amountProblem(amount) === undefined ? amount : undefined;
}
