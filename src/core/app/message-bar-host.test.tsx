/*
 * Renders MessageBarHost beside stand-alone bottom bars and checks where the Snackbar stands and
 * how long a message stays. BottomBar reports its height through useMessageBarClearance, layOut
 * fires the layout event that the test renderer does not produce by itself, and barBottom reads
 * the resulting offset. Messages are shown inside act so that the host has redrawn before the
 * assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBarHost } from '@/core/app/message-bar-host';
import { showFailure, showMessageWithAction } from '@/core/messages/message-bar';
import { useMessageBarClearance } from '@/core/messages/message-bar-clearance';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-support/navigation-mock').mockExpoRouter());

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function BottomBar({ testID }: { testID: string }) {
  const onLayout = useMessageBarClearance();
  return <View testID={testID} onLayout={onLayout} />;
}

function layOut(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
}

/**
 * Rerender takes the full list of bars: those left out unmount, while the keys keep the others
 * mounted along with the height they reported.
 */
function renderHost(bars: string[]) {
  const ui = (shown: string[]) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        {shown.map((id) => (
          <BottomBar key={id} testID={id} />
        ))}
        <MessageBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
  const view = render(ui(bars));
  return { rerender: (shown: string[]) => view.rerender(ui(shown)) };
}

/**
 * Undefined when the host passes no wrapper style, which it does for an offset of zero; throws if
 * no Snackbar is drawn.
 */
const barBottom = () => screen.UNSAFE_getByType(Snackbar).props.wrapperStyle?.bottom;

describe('MessageBarHost above the bottom bars', () => {
  it('without a bottom bar, the message bar keeps its own place', () => {
    renderHost([]);
    act(() => {
      showFailure('Connexion impossible');
    });
    expect(screen.getByText('Connexion impossible')).toBeTruthy();
    expect(barBottom()).toBeUndefined();
  });

  it('stands above the tallest bottom bar shown, and comes down when it goes', () => {
    const host = renderHost(['tab-bar', 'bottom-button']);
    // Both heights include the 34 pt inset that the Snackbar adds by itself.
    layOut('tab-bar', 98);
    layOut('bottom-button', 110);
    act(() => {
      showFailure('Impossible de réserver');
    });
    // The taller bar wins: 110 - 34 = 76. Once it unmounts, the tab bar gives 98 - 34 = 64.
    expect(barBottom()).toBe(76);

    host.rerender(['tab-bar']);
    expect(barBottom()).toBe(64);

    host.rerender([]);
    expect(barBottom()).toBeUndefined();
  });

  it('follows a bottom bar whose height changes', () => {
    renderHost(['tab-bar']);
    layOut('tab-bar', 98);
    act(() => {
      showFailure('Délai d’attente dépassé');
    });
    layOut('tab-bar', 0);
    expect(barBottom()).toBeUndefined();
  });
});

describe('MessageBarHost with a button', () => {
  afterEach(() => jest.useRealTimers());

  it('stays until its button is pressed, which does what it says', () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    renderHost([]);
    act(() => {
      showMessageWithAction('Nouvelle version disponible', { label: 'Actualiser', onPress });
    });
    act(() => {
      // Far beyond the 4 seconds of an ordinary message; one with an action gets an infinite
      // duration.
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByText('Nouvelle version disponible')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('gives way to a later message, which times out as usual', () => {
    jest.useFakeTimers();
    renderHost([]);
    act(() => {
      showMessageWithAction('Nouvelle version disponible', { label: 'Actualiser', onPress: jest.fn() });
      showFailure('Connexion impossible');
    });
    expect(screen.queryByText('Nouvelle version disponible')).toBeNull();
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(4_000);
  });
});
