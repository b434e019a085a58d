import { useSyncExternalStore } from 'react';

import type { Palette } from '@/core/theme/palette';

export type MessageTone = 'success' | 'failure' | 'plain';

export type Message = { id: number; text: string; tone: MessageTone };

export const MESSAGE_DURATION_MS = 4_000;

/** The bar colour of a tone in the given look; plain bars keep the toolkit's colour. */
export function messageColor(tone: MessageTone, palette: Palette): string | undefined {
  if (tone === 'plain') return undefined;
  // The error red already carries white text at AA; the success green is the darkened action green.
  return tone === 'success' ? palette.action : palette.error;
}

let current: Message | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(message: Message | undefined): void {
  current = message;
  for (const listener of [...listeners]) listener();
}

/** Shows a message bar for four seconds: green for success, red for failure; returns its id. */
export function showMessage(text: string, tone: MessageTone = 'plain'): number {
  const id = nextId++;
  publish({ id, text, tone });
  return id;
}

/** Whether the bar of that id is still on screen (not timed out, dismissed or replaced). */
export function isMessageShown(id: number): boolean {
  return current?.id === id;
}

export const showSuccess = (text: string) => showMessage(text, 'success');
export const showFailure = (text: string) => showMessage(text, 'failure');

export function dismissMessage(id: number): void {
  if (current?.id === id) publish(undefined);
}

export function useCurrentMessage(): Message | undefined {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    () => current,
    () => current,
  );
}
