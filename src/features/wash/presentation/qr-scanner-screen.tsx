/*
 * Draws the scanner and joins the camera view, the code field and the message bars to one
 * detection state. Scanned text goes from `QrScannerView` to `onCode`, typed text from
 * `ManualCodeEntry` to `onTyped`; both lead to the same lookup, which ends in a route replacement
 * or a red bar. The camera runs only when the detection wants it and nobody is typing. On success
 * the screen stays busy with the camera stopped until the machine screen replaces it.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Tooltip } from 'react-native-paper';

import { useMounted } from '@/core/hooks/use-mounted';
import { isMessageShown, showFailure } from '@/core/messages/message-bar';
import { useMessageBarClearance } from '@/core/messages/message-bar-clearance';
import { AppRoutes } from '@/core/router/app-routes';
import { back, canGoBack, go } from '@/core/router/navigation';
import { withOpacity } from '@/core/theme/palette';
import { createStyles, usePalette } from '@/core/theme/theme-context';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppbarBackAction, TOP_BAR_TITLE_MAX_SCALE } from '@/core/widgets/appbar-back-action';
import { GradientBox } from '@/core/widgets/gradient-box';
import { StatusBar } from '@/core/widgets/status-bar';
import { machineRepositoryProvider } from '@/features/machines';
import { DemoCodeHint } from '@/features/wash/presentation/demo-code-hint';
import { ManualCodeEntry } from '@/features/wash/presentation/manual-code-entry';
import { useQrDetection } from '@/features/wash/presentation/qr-detection';
import { QrScannerView } from '@/features/wash/presentation/qr-scanner-view';
import { ScannerOverlay } from '@/features/wash/presentation/scanner-overlay';

const CUT_OUT_SIZE = 260;

// One function for every render: the bar's button cross-fades whenever its icon changes.
function TorchIcon({ size, color }: { size: number; color: string }) {
  return <AppIcon name="flash_on_rounded" size={size} color={color} />;
}

/**
 * Used by the back arrow, and works whether or not a screen lies beneath.
 */
function leave(): void {
  // Opened from a link, the scanner has nothing under it to return to.
  if (canGoBack()) back();
  else go(AppRoutes.home);
}

/** Full-screen camera that resolves a machine's QR code and opens that machine. */
export function QrScannerScreen() {
  const styles = useStyles();
  const palette = usePalette();
  // The customer's choice, kept apart from `isLive`: it changes only by pressing the switch, so it
  // survives a pause of the camera during a lookup.
  const [torch, setTorch] = useState(false);
  // Also halts the camera, without touching the detection's own `cameraActive`. A refusal of a
  // typed code sets that back to true while the field stays open, and the camera still rests.
  const [isTyping, setTyping] = useState(false);
  // No camera picture, no torch: the switch would do nothing.
  const [isLive, setLive] = useState(false);
  // Passed on as a function and asked after the lookup ends, so a reply that arrives once the
  // screen is gone neither navigates nor shows a bar.
  const isOpen = useMounted();
  // The red bar of a refusal is drawn above the bottom panel, where it can be read.
  const panelLayout = useMessageBarClearance();
  // These callbacks are new at each render, but the hook reads the latest ones through a ref. It
  // keeps a single detection object for the life of the screen, so a lookup in progress isn't lost
  // when the screen renders again, and `onCode` and `onTyped` keep their identity.
  const { busy, cameraActive, onCode, onTyped } = useQrDetection({
    // The repository is fetched at the moment of the lookup, not when the screen is first drawn.
    lookup: (machineUuid, qrCode) => machineRepositoryProvider().lookup(machineUuid, qrCode),
    isOpen,
    // The machine screen takes the scanner's place above the screen that opened it.
    openMachine: (uuid) => router.replace(AppRoutes.machineAction(uuid)),
    showFailure,
    isMessageShown,
  });
  // The updater form reads the current value, so the callback needs no dependencies and two quick
  // presses cancel out.
  const toggleTorch = useCallback(() => setTorch((on) => !on), []);
  const openEntry = useCallback(() => setTyping(true), []);
  // Memoised so that the camera view gets the same array across renders. This is the way to the
  // code field when the view shows its notice, since the panel with the other "Saisir le code"
  // button isn't drawn then.
  const noticeActions = useMemo(() => [{ label: 'Saisir le code', onPress: openEntry }], [openEntry]);

  // The code field is a sibling of `QrScannerView`, not one of its children: the view drops its
  // children when the camera is refused, and the field has to remain usable in that case. Coming
  // later in the tree, it is also drawn over the preview. The overlay and the bottom panel are
  // children, so they go away with the preview.
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <Appbar.Header style={styles.bar}>
        <AppbarBackAction color={palette.white} onPress={leave} />
        <Appbar.Content
          title="Scanner une machine"
          color={palette.white}
          titleStyle={styles.title}
          titleMaxFontSizeMultiplier={TOP_BAR_TITLE_MAX_SCALE}
        />
        {/* Wrapped so the bar does not recolour the tooltip's button with its own theme. */}
        {isLive ? (
          <View>
            <Tooltip title="Lampe">
              <Appbar.Action
                icon={TorchIcon}
                color={palette.white}
                onPress={toggleTorch}
                accessibilityLabel="Lampe"
                accessibilityRole="switch"
                accessibilityState={{ checked: torch }}
                aria-checked={torch}
                style={[styles.torch, torch ? styles.torchOn : null]}
              />
            </Tooltip>
          </View>
        ) : null}
      </Appbar.Header>
      <View style={styles.body}>
        {/* The camera rests while the customer types. */}
        <QrScannerView
          active={cameraActive && !isTyping}
          torch={torch}
          onCode={onCode}
          noticeActions={noticeActions}
          onLiveChange={setLive}
        >
          <ScannerOverlay cutOutSize={CUT_OUT_SIZE} />
          <GradientBox
            colors={['transparent', withOpacity(palette.black, 0.9)]}
            direction="vertical"
            style={styles.panel}
            onLayout={panelLayout}
          >
            <Text style={styles.instruction}>Placez le QR code dans le cadre</Text>
            <DemoCodeHint style={styles.hint} />
            {busy ? (
              <View
                style={styles.busy}
                accessibilityLiveRegion="polite"
                accessibilityLabel="Identification de la machine…"
              >
                <ActivityIndicator size={28} color={palette.white} />
                <Text style={[styles.hint, styles.busyText]}>Identification de la machine…</Text>
              </View>
            ) : null}
            {isTyping ? null : (
              <Button
                mode="outlined"
                onPress={openEntry}
                textColor={palette.white}
                style={styles.typeButton}
                contentStyle={styles.typeButtonContent}
              >
                Saisir le code
              </Button>
            )}
          </GradientBox>
        </QrScannerView>
        {isTyping ? (
          <View style={styles.entry}>
            <ManualCodeEntry busy={busy} onSubmit={(code) => void onTyped(code)} onClose={() => setTyping(false)} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `panel` and `entry` are taken out of the layout flow and pinned to the bottom and top of `body`,
 * so opening the field or showing the busy line doesn't resize the camera preview. The 48-high
 * sizes keep the torch and the button easy to touch.
 */
const useStyles = createStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.black },
  bar: { backgroundColor: palette.black },
  // The theme's top-bar title (18, semi-bold), which also leaves room for large text sizes.
  title: { color: palette.white, fontSize: 18, fontWeight: '600' },
  torch: { width: 48, height: 48, margin: 2 },
  torchOn: { backgroundColor: withOpacity(palette.white, 0.2) },
  body: { flex: 1, overflow: 'hidden' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 48,
    paddingBottom: 32,
  },
  instruction: { color: palette.white, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  hint: { color: withOpacity(palette.white, 0.7), fontSize: 13, marginTop: 6, textAlign: 'center' },
  busy: { alignItems: 'center', marginTop: 14 },
  busyText: { marginTop: 8 },
  typeButton: { marginTop: 16, borderColor: withOpacity(palette.white, 0.7) },
  typeButtonContent: { minHeight: 48 },
  entry: { position: 'absolute', top: 0, left: 0, right: 0 },
}));
