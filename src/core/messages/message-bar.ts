import { sharedStore, useStore } from '@/core/providers/store';
import type { Palette } from '@/core/theme/palette';

export type MessageTone = 'success' | 'failure' | 'plain';

export type MessageAction = { label: string; onPress: () => void };

export type Message = {
  id: number;
  text: string;
  tone: MessageTone;
  /** The screen (path) the bar belongs to: shown there only, ended when the customer leaves it. */
  on?: string;
  /** Whether it has been shown on its screen yet. */
  isSeen?: boolean;
  /** It took the screen it was first drawn on (it named none). */
  isPlacedHere?: boolean;
  /** A button on the bar; such a bar belongs to no screen and stays until used or replaced. */
  action?: MessageAction;
};

export type MessageOptions = {
  /** For a bar shown with a navigation: the path it leads to, where the bar is shown. */
  on?: string;
};

// A bar without a screen of its own takes the one it is first drawn on; a navigation that comes
// right after it (a form that closes on success) takes it along.
const NAVIGATION_GRACE_MS = 500;

export const MESSAGE_DURATION_MS = 4_000;

/** The bar colour of a tone in the given look; plain bars keep the toolkit's colour. */
export function messageColor(tone: MessageTone, palette: Palette): string | undefined {
  if (tone === 'plain') return undefined;
  // The error red already carries white text at AA; the success green is the darkened action green.
  return tone === 'success' ? palette.action : palette.error;
}

const bar = sharedStore<Message | undefined>(() => undefined);
let placedAt = 0;
let nextId = 1;

const publish = bar.set;

/** Shows a message bar for four seconds: green for success, red for failure; returns its id. */
export function showMessage(text: string, tone: MessageTone = 'plain', options: MessageOptions = {}): number {
  const id = nextId++;
  publish({ id, text, tone, on: options.on, isSeen: false });
  // A bar whose screen never comes does not wait for it.
  if (options.on !== undefined) {
    setTimeout(() => {
      const current = bar.get();
      if (current?.id === id && !current.isSeen) publish(undefined);
    }, MESSAGE_DURATION_MS);
  }
  return id;
}

/** Tells the bar where the customer is: it is shown on its screen and ends once they leave it. */
export function followLocation(pathname: string): void {
  const message = bar.get();
  if (!message || message.action) return;
  if (message.on === undefined) {
    placedAt = Date.now();
    publish({ ...message, on: pathname, isSeen: true, isPlacedHere: true });
    return;
  }
  if (message.on === pathname) {
    if (!message.isSeen) publish({ ...message, isSeen: true });
    return;
  }
  // Still on its way to its screen.
  if (!message.isSeen) return;
  if (message.isPlacedHere && Date.now() - placedAt < NAVIGATION_GRACE_MS) {
    publish({ ...message, on: pathname });
    return;
  }
  publish(undefined);
}

/** Whether the bar is to be drawn at that path. */
export function isMessageOn(message: Message, pathname: string): boolean {
  return message.on === undefined || message.on === pathname;
}

/** A plain bar with a button, shown until the button is pressed or another message comes. */
export function showMessageWithAction(text: string, action: MessageAction): number {
  const id = nextId++;
  publish({ id, text, tone: 'plain', action });
  return id;
}

/** Whether the bar of that id is still on screen (not timed out, dismissed or replaced). */
export function isMessageShown(id: number): boolean {
  return bar.get()?.id === id;
}

export const showSuccess = (text: string, options?: MessageOptions) => showMessage(text, 'success', options);
export const showFailure = (text: string, options?: MessageOptions) => showMessage(text, 'failure', options);

export function dismissMessage(id: number): void {
  if (bar.get()?.id === id) publish(undefined);
}

export function useCurrentMessage(): Message | undefined {
  return useStore(bar);
}
