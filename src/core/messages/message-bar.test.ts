/*
 * Walks a message bar through navigations and checks on which path it is drawn and when it ends.
 * Each test shows a message, reports paths with followLocation in the order a customer would visit
 * them, and reads the bar back through the hook. Time matters as much as order, since a bar that
 * named no screen can still move along shortly after being placed.
 */
import { renderHook } from '@testing-library/react-native';

import {
  followLocation,
  isMessageOn,
  showMessage,
  showMessageWithAction,
  useCurrentMessage,
  type Message,
} from '@/core/messages/message-bar';

/** The bar now, as the host reads it. */
function current(): Message | undefined {
  // Mounted afresh for each reading, so the result is what the store holds at that moment.
  const { result, unmount } = renderHook(() => useCurrentMessage());
  const message = result.current;
  unmount();
  return message;
}

/** Whether a bar is drawn at `path`. */
const drawnAt = (path: string) => {
  const message = current();
  return message !== undefined && isMessageOn(message, path);
};

beforeEach(() => {
  // The fake clock drives both the timeout in showMessage and the Date.now() that followLocation
  // measures its grace period with.
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-05-12T10:00:00Z'));
});
afterEach(() => jest.useRealTimers());

describe('a message bar follows the screen it belongs to', () => {
  it('shown with a navigation, it waits for that screen, then ends when the customer leaves it', () => {
    showMessage('Lave-linge 1 — cycle démarré !', 'success', { on: '/washes' });
    followLocation('/machines/m-1/action');
    // Not drawn here but still held: a bar not yet seen on its named screen survives other paths.
    expect(drawnAt('/machines/m-1/action')).toBe(false);
    expect(current()).toBeDefined();

    followLocation('/washes');
    expect(drawnAt('/washes')).toBe(true);
    jest.advanceTimersByTime(2_000);
    followLocation('/wallet');
    expect(current()).toBeUndefined();
  });

  it('without a screen named, it takes the one it is drawn on and ends on leaving it', () => {
    showMessage('Réservation annulée', 'success');
    expect(drawnAt('/bookings')).toBe(true);
    followLocation('/bookings');
    // Past the 500 ms grace period, so the next change of path counts as leaving.
    jest.advanceTimersByTime(2_000);
    followLocation('/profile');
    expect(current()).toBeUndefined();
  });

  it('without a screen named, a navigation that comes with it takes it along', () => {
    showMessage('Rechargement confirmé — nouveau solde : 30,00 €', 'success');
    followLocation('/wallet/top-up');
    // Within the 500 ms, so the bar is moved to the next path instead of being ended.
    jest.advanceTimersByTime(100);
    followLocation('/wallet');
    expect(drawnAt('/wallet')).toBe(true);
    expect(drawnAt('/wallet/top-up')).toBe(false);
  });

  it('gives up when its screen never comes', () => {
    showMessage('Créneau réservé avec succès', 'success', { on: '/bookings' });
    followLocation('/machines/m-1/book');
    // Exactly the bar's duration; the timer removes it because it was never marked as seen.
    jest.advanceTimersByTime(4_000);
    expect(current()).toBeUndefined();
  });

  it('a screen named outlives a quick navigation away only until the customer leaves it', () => {
    showMessage('Créneau modifié avec succès', 'success', { on: '/bookings' });
    followLocation('/bookings');
    // No time has passed, yet the bar ends: the grace period is only for bars that took their
    // screen themselves.
    followLocation('/bookings/b-1/edit');
    expect(current()).toBeUndefined();
  });

  it('a bar with a button belongs to no screen: it stays as the customer moves on', () => {
    // followLocation returns early for a bar with an action, so it never gets a path and is drawn
    // on every one.
    showMessageWithAction('Nouvelle version disponible', { label: 'Actualiser', onPress: () => undefined });
    followLocation('/');
    jest.advanceTimersByTime(2_000);
    followLocation('/wallet');
    followLocation('/profile');
    expect(drawnAt('/profile')).toBe(true);
  });
});
