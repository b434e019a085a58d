/*
 * Opens the browser's camera, plays it in a video element and looks for QR codes by copying frames
 * to a canvas. One effect owns the stream and runs again when `attempt` goes up; the stream it
 * stores then drives playback, the torch and the scan loop, each in its own effect. `state`
 * decides between the picture and a notice whose button starts another attempt.
 */
import jsQR from 'jsqr';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { createStyles } from '@/core/theme/theme-context';
import { CameraNotice } from '@/features/wash/presentation/camera-notice';
import type { QrScannerViewProps } from '@/features/wash/presentation/qr-scanner-view-props';

// Frames are decoded on the page with jsQR: expo-camera's web scanner falls back to a WASM
// decoder fetched from a CDN when the browser has no BarcodeDetector.
const SCAN_INTERVAL_MS = 150;
/**
 * Upper limit for the longer side of a decoded frame, in pixels, which bounds the work of each
 * pass.
 */
const MAX_FRAME_SIDE = 720;

type CameraState = 'starting' | 'live' | 'denied' | 'unavailable';

/**
 * Stopping the tracks is what releases the camera; forgetting the stream object would not do so at
 * once.
 */
function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function mediaDevices(): MediaDevices | undefined {
  // `navigator` is absent outside a browser, and browsers leave `mediaDevices` undefined on
  // insecure pages. Both cases end as undefined, shown as "unavailable".
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return media && typeof media.getUserMedia === 'function' ? media : undefined;
}

function isPermissionError(error: unknown): boolean {
  // A promise can reject with a value of any kind, so the name is read without assuming an Error.
  // Null gives undefined, which counts as no permission error.
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

/** The camera of the browser (getUserMedia) with QR detection in the page. */
export function QrScannerView({
  active,
  torch,
  onCode,
  noticeActions = [],
  children,
  onLiveChange,
}: QrScannerViewProps) {
  const styles = useStyles();
  const video = useRef<HTMLVideoElement | null>(null);
  const [stream, setStream] = useState<MediaStream | undefined>(undefined);
  const [state, setState] = useState<CameraState>(() => (mediaDevices() ? 'starting' : 'unavailable'));
  const [attempt, setAttempt] = useState(0);
  const onCodeRef = useRef(onCode);
  // Runs after each commit, so the scan loop calls the latest `onCode` without having it as a
  // dependency, which would restart the loop for each new function.
  useLayoutEffect(() => {
    onCodeRef.current = onCode;
  });
  const isLive = state === 'live';
  useEffect(() => onLiveChange?.(isLive), [isLive, onLiveChange]);

  useEffect(() => {
    const media = mediaDevices();
    if (!media) return;
    let cancelled = false;
    let opened: MediaStream | undefined;
    media
      .getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } })
      .then((result) => {
        if (cancelled) {
          // getUserMedia cannot be aborted: a stream that arrives after the cleanup has no owner
          // left and would keep the camera on.
          stopTracks(result);
          return;
        }
        opened = result;
        setStream(result);
        setState('live');
      })
      .catch((error: unknown) => {
        if (!cancelled) setState(isPermissionError(error) ? 'denied' : 'unavailable');
      });
    return () => {
      cancelled = true;
      if (opened) stopTracks(opened);
      // Clears the ended stream so that the effects depending on it let go of it before another
      // attempt delivers a new one.
      setStream(undefined);
    };
  }, [attempt]);

  useEffect(() => {
    const element = video.current;
    if (!element || !stream) return;
    // Assigning `srcObject` makes the element load again, even with the same stream, so a pause or
    // a resume must not repeat it.
    if (element.srcObject !== stream) element.srcObject = stream;
    if (active) element.play().catch(() => undefined);
    else element.pause();
  }, [stream, active, state]);

  useEffect(() => {
    const track = stream?.getVideoTracks()[0];
    if (!track) return;
    const capabilities = track.getCapabilities?.() as { torch?: boolean } | undefined;
    // Tracks without a torch, and browsers without `getCapabilities`, are left alone.
    if (!capabilities?.torch) return;
    track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
  }, [stream, torch]);

  useEffect(() => {
    if (!active || !stream) return;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const scan = () => {
      if (stopped) return;
      const element = video.current;
      // A ready state of 2 means a frame is there to draw. A width of 0 would give an empty
      // canvas, on which `getImageData` throws.
      if (element && element.readyState >= 2 && element.videoWidth > 0) {
        // Scales down but never up: 1920 × 1080 gives 0.375, hence 720 × 405, while 640 × 480
        // keeps its size.
        const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(element.videoWidth, element.videoHeight));
        const width = Math.round(element.videoWidth * scale);
        const height = Math.round(element.videoHeight * scale);
        // Setting a canvas dimension erases it and resets its context even when the value is the
        // same, hence the comparison.
        if (canvas.width !== width) canvas.width = width;
        if (canvas.height !== height) canvas.height = height;
        context.drawImage(element, 0, 0, width, height);
        const frame = context.getImageData(0, 0, width, height);
        const code = jsQR(frame.data, width, height, { inversionAttempts: 'attemptBoth' });
        // A code that stays in view is reported again on each pass; repeats are not filtered here.
        if (code && code.data) onCodeRef.current(code.data);
      }
      // Booked once the pass is done, so slow decoding cannot pile up passes. The check covers a
      // cleanup that ran during `onCode`.
      if (!stopped) timer = setTimeout(scan, SCAN_INTERVAL_MS);
    };
    scan();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  }, [active, stream]);

  if (state === 'denied' || state === 'unavailable') {
    const retry = {
      label: 'Réessayer',
      onPress: () => {
        // Set here because the effect returns early without touching the state when the browser
        // offers no camera access.
        setState(mediaDevices() ? 'starting' : 'unavailable');
        setAttempt((value) => value + 1);
      },
    };
    return state === 'denied' ? (
      <CameraNotice
        title="Accès à la caméra refusé"
        message="Autorisez l’accès à la caméra dans les réglages du navigateur pour scanner le QR code d’une machine."
        actions={[retry, ...noticeActions]}
      />
    ) : (
      <CameraNotice
        title="Caméra indisponible"
        message="Aucune caméra n’est accessible sur cet appareil."
        actions={[retry, ...noticeActions]}
      />
    );
  }

  return (
    <View style={styles.black}>
      <video ref={video} muted playsInline autoPlay aria-hidden style={VIDEO_STYLE} />
      {/* While the camera starts (or its permission is asked) the instructions and the manual
          entry are already there. */}
      {children}
    </View>
  );
}

const VIDEO_STYLE = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const useStyles = createStyles((palette) => ({
  black: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
}));
