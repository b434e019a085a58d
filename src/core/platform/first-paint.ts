// Phones draw their own splash and then the screens: there is no page drawn ahead of the app.

/** What the customer typed into the page's copy of a field before the app ran (none on phones). */
export function firstPaintValue(_testID: string): string | undefined {
  return undefined;
}

/** Takes away the page's copy of the screen once the app's own is drawn. */
export function releaseFirstPaint(): void {}

/** Whether this device keeps a session, for the next page load to know before any script runs. */
export function noteKeptSession(_isSignedIn: boolean): void {}
