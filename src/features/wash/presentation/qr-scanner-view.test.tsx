/*
 * Checks what `QrScannerView` shows and reports for the various states of the camera permission.
 * `givenPermission` sets what the mocked Expo hook returns and has to run before `renderView`. The
 * tests then look at the text on screen, the permission requests, and the props given to the
 * camera element, which is never a real camera.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { Linking, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { QrScannerView } from '@/features/wash/presentation/qr-scanner-view';

// `CameraView` is a plain string, which React renders as a host element; its props can then be
// read without native code.
jest.mock('expo-camera', () => ({
  CameraView: 'CameraView',
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  useCameraPermissions: jest.fn(),
}));

const permissionHook = jest.mocked(useCameraPermissions);
/**
 * The result is an empty object, so asking doesn't change the permission: the view keeps the state
 * given by the test.
 */
const requestPermission = jest.fn(async () => ({}) as never);

/**
 * Null stands for a permission that hasn't been read yet. The tuple follows the order of the Expo
 * hook: state, request function, read function.
 */
function givenPermission(permission: { granted: boolean; canAskAgain: boolean; status?: string } | null) {
  permissionHook.mockReturnValue([permission as never, requestPermission, jest.fn()]);
}

/**
 * `props` is spread last, so a test can override the defaults, for example `active`.
 */
function renderView(props: Partial<Parameters<typeof QrScannerView>[0]> = {}) {
  const onCode = jest.fn();
  render(
    <PaperProvider>
      <QrScannerView active torch={false} onCode={onCode} {...props}>
        <Text>cadre</Text>
      </QrScannerView>
    </PaperProvider>,
  );
  return { onCode };
}

// Clears the recorded calls but keeps implementations, so a permission set by one test would carry
// over; each test therefore sets its own.
beforeEach(() => jest.clearAllMocks());

describe('QrScannerView', () => {
  it('asks for the camera once when it opens', () => {
    givenPermission({ granted: false, canAskAgain: true });
    renderView();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the permission not read yet', permission: null },
    { name: 'the question on screen', permission: { granted: false, canAskAgain: true, status: 'undetermined' } },
  ])('shows the panel, and no refusal, with $name', ({ permission }) => {
    // In both states the customer hasn't answered, so the children stay visible, but there is no
    // picture and the torch must not be offered.
    const onLiveChange = jest.fn();
    givenPermission(permission);
    renderView({ onLiveChange });
    expect(screen.getByText('cadre')).toBeTruthy();
    expect(screen.queryByText('Accès à la caméra refusé')).toBeNull();
    expect(onLiveChange).toHaveBeenLastCalledWith(false);
  });

  it('explains a refusal that can still be asked again', () => {
    // Differs from the unanswered row above by `status` alone, so the view can't tell a refusal
    // from `granted` and `canAskAgain`.
    givenPermission({ granted: false, canAskAgain: true, status: 'denied' });
    renderView();
    expect(screen.getByText('Accès à la caméra refusé')).toBeTruthy();
    expect(screen.getByLabelText('Autoriser la caméra')).toBeTruthy();
  });

  it('explains a refusal and opens the system settings', () => {
    // Stubbed so that the press doesn't reach the real system settings.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    givenPermission({ granted: false, canAskAgain: false });
    renderView();
    // With `canAskAgain` false the system would show no question, so the settings are the way out.
    expect(requestPermission).not.toHaveBeenCalled();
    expect(screen.getByText('Accès à la caméra refusé')).toBeTruthy();
    // The notice takes the place of the children as well as the preview.
    expect(screen.queryByText('cadre')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ouvrir les réglages'));
    expect(openSettings).toHaveBeenCalled();
  });

  it("offers the screen's own way around a refused camera", () => {
    givenPermission({ granted: false, canAskAgain: false });
    const typeCode = jest.fn();
    renderView({ noticeActions: [{ label: 'Saisir le code', onPress: typeCode }] });
    fireEvent.press(screen.getByLabelText('Saisir le code'));
    expect(typeCode).toHaveBeenCalled();
  });

  it('scans QR codes only while active, with the torch as asked', () => {
    givenPermission({ granted: true, canAskAgain: true });
    const onLiveChange = jest.fn();
    const { onCode } = renderView({ torch: true, onLiveChange });
    expect(onLiveChange).toHaveBeenLastCalledWith(true);
    // Found by its type, the string from the mock, since the camera has no text or label to search
    // for.
    const camera = screen.UNSAFE_getByType('CameraView' as never);
    expect(camera.props).toMatchObject({
      enableTorch: true,
      active: true,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    // Calls the handler as the camera would on a detection; the view must pass on the bare text,
    // not the event.
    camera.props.onBarcodeScanned({ data: 'SIVRANE-DEMO-001' });
    expect(onCode).toHaveBeenCalledWith('SIVRANE-DEMO-001');
    expect(screen.getByText('cadre')).toBeTruthy();
  });

  it('stops detection when inactive', () => {
    givenPermission({ granted: true, canAskAgain: true });
    renderView({ active: false });
    const camera = screen.UNSAFE_getByType('CameraView' as never);
    expect(camera.props.active).toBe(false);
    // The handler is removed as well as the preview paused, so a late detection has nowhere to go.
    expect(camera.props.onBarcodeScanned).toBeUndefined();
  });
});
