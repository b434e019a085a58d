/** A link the system hands to the app (opened from another app, a bank's page, a QR code). */
export type IncomingLink = { path: string; initial: boolean };

/**
 * One stage an incoming link goes through before the router sees it: the path to hand on (the
 * same or rewritten), or null when the stage has taken the link and the app stays where it is.
 */
export type IncomingLinkStage = (link: IncomingLink) => Promise<string | null> | string | null;

/**
 * The stages in order, as Expo Router's `redirectSystemPath`. A stage that fails drops the link:
 * an error thrown there would stop the app, and a half-handled link is no place to open.
 */
export function incomingLinkPipeline(stages: readonly IncomingLinkStage[]) {
  return async function redirectSystemPath({ path, initial }: IncomingLink): Promise<string | null> {
    let current = path;
    for (const stage of stages) {
      try {
        const next = await stage({ path: current, initial });
        if (next === null) return null;
        current = next;
      } catch {
        return null;
      }
    }
    return current;
  };
}
