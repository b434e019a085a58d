/*
 * Renders the scanner screen with its camera view replaced by a stub, and checks how detection,
 * torch, typed code and navigation meet in it. Tests act through the props that the screen hands
 * to the stub, such as `onCode` and `onLiveChange`, or through the buttons on screen. Results show
 * up in the rendered text, the latest `active` and `torch` props, and the paths recorded by the
 * navigation mock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useCurrentMessage } from '@/core/messages/message-bar';
import { QrScannerScreen } from '@/features/wash/presentation/qr-scanner-screen';
import type { QrScannerViewProps } from '@/features/wash/presentation/qr-scanner-view-props';
import { machineDetailJson, setupSignedIn } from '@/features/wash/test-fixtures';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { pushedPaths, replacedPaths } from '@/test-support/navigation-mock';
import { renderWithProviders } from '@/test-support/test-app';

// Jest hoists this call above the imports, so the factory loads its helper itself with
// `requireActual`.
jest.mock('expo-router', () =>
  jest.requireActual('@/test-support/navigation-mock').mockExpoRouter({ canGoBack: true }),
);

/**
 * The `mock` prefix matters: Jest's hoisting lets a mock factory refer to outer variables only
 * when their names begin with it.
 */
const mockView: { props?: QrScannerViewProps } = {};
jest.mock('@/features/wash/presentation/qr-scanner-view', () => ({
  QrScannerView: (props: QrScannerViewProps) => {
    // Overwritten at each render, so tests must read `mockView.props` afresh after a change
    // instead of keeping a copy.
    mockView.props = props;
    // The children are still drawn, which keeps the instructions and the "Saisir le code" button
    // within reach of the queries.
    return props.children;
  },
}));

const UUID = '9d0c1f7a-1111-4222-8333-444455556666';

/**
 * Puts the current message into the tree with its tone in front, so "failure: …" proves the red
 * bar as well as its wording.
 */
function MessageProbe() {
  const message = useCurrentMessage();
  return message ? <Text>{`${message.tone}: ${message.text}`}</Text> : null;
}

async function renderScanner(reply: FakeReply = { status: 200, body: envelope(machineDetailJson(UUID)) }) {
  const { queryClient } = await setupSignedIn([route('GET', '/machines/lookup', reply)]);
  return renderWithProviders(
    <>
      <QrScannerScreen />
      <MessageProbe />
    </>,
    queryClient,
  );
}

/**
 * The async `act` also flushes the promises that `onCode` starts, which the handler itself doesn't
 * return.
 */
const detect = (text: string) =>
  act(async () => {
    mockView.props?.onCode(text);
  });

beforeEach(() => {
  jest.clearAllMocks();
  // The props object outlives a test, so it is emptied here to keep one test from reading the
  // camera state of the previous one.
  mockView.props = undefined;
});

describe('QrScannerScreen', () => {
  it('shows the title, the instructions and a camera that runs', async () => {
    await renderScanner();
    expect(screen.getByText('Scanner une machine')).toBeTruthy();
    expect(screen.getByText('Placez le QR code dans le cadre')).toBeTruthy();
    expect(screen.getByText('Ex. démo : SIVRANE-DEMO-001')).toBeTruthy();
    expect(screen.queryByText('Identification de la machine…')).toBeNull();
    expect(mockView.props?.active).toBe(true);
  });

  it('stops the camera while identifying, then replaces itself with the machine screen', async () => {
    await renderScanner();
    await detect('SIVRANE-DEMO-001');
    expect(screen.getByText('Identification de la machine…')).toBeTruthy();
    expect(mockView.props?.active).toBe(false);
    await waitFor(() => expect(replacedPaths()).toEqual([`/machines/${UUID}/action`]));
    // Replaced and not pushed: going back from the machine must not land on a scanner that is
    // still busy.
    expect(pushedPaths()).toEqual([]);
  });

  it('shows the failure in red and scans again', async () => {
    await renderScanner({ status: 404, body: { message: 'Machine hors service.' } });
    await detect('SIVRANE-DEMO-001');
    await waitFor(() => expect(screen.getByText('failure: Machine hors service.')).toBeTruthy());
    expect(mockView.props?.active).toBe(true);
    expect(screen.queryByText('Identification de la machine…')).toBeNull();
  });

  it('does nothing when closed during the lookup', async () => {
    // The 50 ms delay leaves time to unmount before the reply; the 100 ms wait below then outlasts
    // it, so a late navigation would be caught.
    const view = await renderScanner({ status: 200, body: envelope(machineDetailJson(UUID)), delayMs: 50 });
    await detect('SIVRANE-DEMO-001');
    view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(replacedPaths()).toEqual([]);
  });

  it('offers the torch only once a camera picture is there', async () => {
    await renderScanner();
    expect(screen.queryByLabelText('Lampe')).toBeNull();
    // Stands for the camera view reporting a picture; the stub never does so by itself.
    act(() => mockView.props?.onLiveChange?.(true));
    expect(screen.getByLabelText('Lampe')).toBeTruthy();
    act(() => mockView.props?.onLiveChange?.(false));
    expect(screen.queryByLabelText('Lampe')).toBeNull();
  });

  it('toggles the torch from the title bar', async () => {
    await renderScanner();
    act(() => mockView.props?.onLiveChange?.(true));
    const torch = screen.getByLabelText('Lampe');
    fireEvent.press(torch);
    expect(mockView.props?.torch).toBe(true);
    fireEvent.press(torch);
    expect(mockView.props?.torch).toBe(false);
  });

  it('draws its bottom panel as a bar the message bars stay above', async () => {
    await renderScanner();
    // Climbs from the text to the panel around it, so another wrapper in between would change what
    // is found. The test checks that a layout handler is attached, not what it measures.
    const panel = screen.getByText('Placez le QR code dans le cadre').parent?.parent;
    expect(typeof panel?.props.onLayout).toBe('function');
  });

  it('opens a field for the printed code whose "Valider" resolves it like a scan', async () => {
    await renderScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Saisir le code' }));
    // The camera rests while the customer types.
    expect(mockView.props?.active).toBe(false);
    const validate = screen.getByRole('button', { name: 'Valider' });
    // Nothing has been typed yet, and an empty code can't be submitted.
    expect(validate.props.accessibilityState?.disabled).toBe(true);
    // The spaces around the code are trimmed by the detection before the lookup.
    fireEvent.changeText(screen.getByLabelText('Code de la machine'), ' SIVRANE-DEMO-001 ');
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(replacedPaths()).toEqual([`/machines/${UUID}/action`]));
  });

  it('keeps the typed code and shows the refusal in red', async () => {
    await renderScanner({ status: 404, body: { message: 'Aucune machine pour ce code.' } });
    fireEvent.press(screen.getByRole('button', { name: 'Saisir le code' }));
    fireEvent.changeText(screen.getByLabelText('Code de la machine'), 'LL-404');
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(screen.getByText('failure: Aucune machine pour ce code.')).toBeTruthy());
    // The refusal must leave the field open with its text, so the customer can correct a typing
    // error.
    expect(screen.getByLabelText('Code de la machine').props.value).toBe('LL-404');
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByLabelText('Code de la machine')).toBeNull();
    // The refusal had already restarted the camera in the detection state, but the open field kept
    // it resting. Closing the field is what makes `active` true again.
    expect(mockView.props?.active).toBe(true);
  });

  it('offers the typed code when the camera cannot be used', async () => {
    await renderScanner();
    // The stub draws no notice, so the action is taken from the props and pressed by hand.
    const offered = mockView.props?.noticeActions ?? [];
    expect(offered.map((action) => action.label)).toEqual(['Saisir le code']);
    act(() => offered[0]?.onPress());
    expect(screen.getByLabelText('Code de la machine')).toBeTruthy();
  });
});
