/** A maps page in a new tab, giving directions to the place. */
export async function openDirections(latitude: number, longitude: number, _label: string): Promise<void> {
  const url = `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`;
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
}

/** Hands the number to whatever the browser uses for calls. */
export async function callNumber(phone: string): Promise<void> {
  globalThis.location.href = `tel:${phone.replace(/[^\d+]/g, '')}`;
}
