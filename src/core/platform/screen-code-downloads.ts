// Phones carry every screen's code in the app's one bundle: nothing is downloaded later.
export const screenCodeDownloads = {
  watch(): void {},
  /** Gives up the downloads under way: the next request for their code starts anew. */
  abandonPending(): void {},
};
