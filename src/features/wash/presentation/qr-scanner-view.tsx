/*
 * Shows the back camera behind the given children and passes the text of each QR code it reads to
 * `onCode`. The permission picks one of three renderings: a black panel with the children while
 * there is no answer, a notice with actions after a refusal, or the live preview. Separate effects
 * ask for the permission, pause or resume the preview when `active` changes, and tell
 * `onLiveChange` whether access is granted.
 */
import { CameraView, PermissionStatus, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { createStyles } from '@/core/theme/theme-context';
import { CameraNotice } from '@/features/wash/presentation/camera-notice';
import type { QrScannerViewProps } from '@/features/wash/presentation/qr-scanner-view-props';

const BARCODE_SETTINGS = { barcodeTypes: ['qr' as const] };

/** The back camera with QR detection (iOS and Android). */
export function QrScannerView({
  active,
  torch,
  onCode,
  noticeActions = [],
  children,
  onLiveChange,
}: QrScannerViewProps) {
  const styles = useStyles();
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView>(null);
  // Set before the request goes out, so a permission object that changes while still not granted
  // cannot open a second prompt. Later requests come from the notice's button.
  const asked = useRef(false);

  useEffect(() => {
    if (!permission || permission.granted || asked.current || !permission.canAskAgain) return;
    asked.current = true;
    void requestPermission();
  }, [permission, requestPermission]);

  // `active` only stops the session on iOS; Android needs the preview paused by hand.
  const wasActive = useRef(active);
  useEffect(() => {
    // Skips the run at mount, when the ref already equals the prop, so the preview is touched on
    // real changes alone.
    if (wasActive.current === active) return;
    wasActive.current = active;
    const view = camera.current;
    const toggle = active ? 'resumePreview' : 'pausePreview';
    // The ref is null while the panel or the notice is shown, and then nothing is called; a
    // rejected call is ignored.
    if (typeof view?.[toggle] === 'function') view[toggle]().catch(() => undefined);
  }, [active]);

  const isLive = permission?.granted === true;
  useEffect(() => onLiveChange?.(isLive), [isLive, onLiveChange]);

  // Not answered yet (read, or asked and waiting): the panel and the manual entry, no refusal.
  const isRefused =
    permission !== null &&
    !permission.granted &&
    (permission.status === PermissionStatus.DENIED || !permission.canAskAgain);
  if (!isLive && !isRefused) return <View style={styles.black}>{children}</View>;
  if (permission && !permission.granted) {
    const actions = [{ label: 'Ouvrir les réglages', onPress: () => void Linking.openSettings() }];
    // Asking again is put ahead of the settings button; the caller's own actions come last.
    if (permission.canAskAgain)
      actions.unshift({ label: 'Autoriser la caméra', onPress: () => void requestPermission() });
    return (
      <CameraNotice
        title="Accès à la caméra refusé"
        message="Autorisez l’accès à la caméra dans les réglages du téléphone pour scanner le QR code d’une machine."
        actions={[...actions, ...noticeActions]}
      />
    );
  }

  return (
    <View style={styles.black}>
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing="back"
        active={active}
        enableTorch={torch}
        barcodeScannerSettings={BARCODE_SETTINGS}
        onBarcodeScanned={active ? (result) => onCode(result.data) : undefined}
      />
      {children}
    </View>
  );
}

const useStyles = createStyles((palette) => ({
  black: { flex: 1, backgroundColor: palette.black },
}));
