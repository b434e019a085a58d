/**
 * The name of the downloaded copy: the day it was made, as the backend dated it (its zone),
 * e.g. sivranix-donnees-2025-01-14.json.
 */
export function exportFileName(generatedAt: string, fallbackDay: string): string {
  const day = /^(\d{4}-\d{2}-\d{2})T/.exec(generatedAt)?.[1] ?? fallbackDay;
  return `sivranix-donnees-${day}.json`;
}
