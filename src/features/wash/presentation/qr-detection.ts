import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { ApiResponse } from '@/core/api/api-response';
import { isHttpError } from '@/core/api/http-error';
import type { MachineDetail } from '@/features/machines';
import { QrMachineReference } from '@/features/wash/domain/qr-machine-reference';

/** A refused code held in front of the camera is not looked up again before this. */
export const REFUSED_CODE_PAUSE_MS = 3_000;

export type ScannerCamera = {
  stop(): Promise<void>;
  start(): Promise<void>;
};

export type QrDetectionDeps = {
  camera: ScannerCamera;
  lookup(machineUuid?: string, qrCode?: string): Promise<MachineDetail>;
  /** Whether the scanner screen is still shown. */
  isOpen(): boolean;
  openMachine(uuid: string): void;
  /** Shows a red message bar; returns its id. */
  showFailure(text: string): number;
  /** Whether the message bar of that id is still on screen. */
  isMessageShown(id: number): boolean;
  /** Called whenever `busy` changes, so the busy indicator is redrawn. */
  onBusyChange(busy: boolean): void;
  /** Milliseconds of a monotonic enough clock. */
  now(): number;
};

type Refusal = { code: string; text: string; at: number; messageId: number };

class QrParseFailure extends Error {}

function failureText(error: unknown): string {
  if (isHttpError(error)) return ApiResponse.errorMessage(error, 'Machine introuvable');
  if (error instanceof QrParseFailure) return error.message;
  return 'Impossible de lire ce QR code';
}

/** Resolves detected or typed codes to a machine, one at a time. */
export class QrDetection {
  private busyFlag = false;
  private last: string | undefined;
  private refusal: Refusal | undefined;

  constructor(private readonly deps: QrDetectionDeps) {}

  get busy(): boolean {
    return this.busyFlag;
  }

  get lastCode(): string | undefined {
    return this.last;
  }

  /** One detection event; the raw text is that of the first code of the frame, if any. */
  async onDetect(rawText: string | null | undefined): Promise<void> {
    if (this.busyFlag) return;
    const text = rawText?.trim();
    if (!text) return;
    if (text === this.last) return;
    // Cameras report a code held in view many times a second: a refused one waits.
    const refusal = this.refusal;
    if (refusal?.code === text && this.deps.now() - refusal.at < REFUSED_CODE_PAUSE_MS) return;
    await this.resolve(text, false);
  }

  /** A code typed by the customer: resolved at once, by the same lookup and messages. */
  async onTyped(rawText: string): Promise<void> {
    if (this.busyFlag) return;
    const text = rawText.trim();
    if (!text) return;
    await this.resolve(text, true);
  }

  private async resolve(text: string, isTyped: boolean): Promise<void> {
    // Set before the first await, so events arriving while the camera stops are dropped.
    this.busyFlag = true;
    this.last = text;
    this.deps.onBusyChange(this.busyFlag);
    try {
      await this.deps.camera.stop();
      const reference = QrMachineReference.parse(text);
      if (!reference.isValid) throw new QrParseFailure('QR code invalide');
      const detail = await this.deps.lookup(reference.machineUuid, reference.qrCode);
      if (!this.deps.isOpen()) return;
      // Stays busy with the camera stopped: the machine screen takes this screen's place.
      this.deps.openMachine(detail.machine.uuid);
    } catch (error) {
      if (this.deps.isOpen()) await this.showErrorAndResume(text, failureText(error), isTyped);
    }
  }

  private async showErrorAndResume(code: string, text: string, isTyped: boolean): Promise<void> {
    const previous = this.refusal;
    // The same refusal of a code still in view says nothing new: its bar is left alone.
    const isRepeat =
      !isTyped && previous?.code === code && previous.text === text && this.deps.isMessageShown(previous.messageId);
    const messageId = isRepeat ? previous.messageId : this.deps.showFailure(text);
    this.refusal = { code, text, at: this.deps.now(), messageId };
    this.busyFlag = false;
    this.last = undefined;
    this.deps.onBusyChange(this.busyFlag);
    await this.deps.camera.start();
  }
}

type HookDeps = Omit<QrDetectionDeps, 'camera' | 'onBusyChange' | 'now'> & { now?: () => number };

/**
 * The scanner's detection state for a screen: whether the camera runs, whether a code is
 * being resolved, and the handlers for detected and typed codes.
 */
export function useQrDetection(options: HookDeps) {
  const [cameraActive, setCameraActive] = useState(true);
  const [busy, setBusy] = useState(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const [detection] = useState(
    () =>
      new QrDetection({
        camera: {
          stop: async () => setCameraActive(false),
          start: async () => setCameraActive(true),
        },
        lookup: (machineUuid, qrCode) => latest.current.lookup(machineUuid, qrCode),
        isOpen: () => latest.current.isOpen(),
        openMachine: (uuid) => latest.current.openMachine(uuid),
        showFailure: (text) => latest.current.showFailure(text),
        isMessageShown: (id) => latest.current.isMessageShown(id),
        onBusyChange: setBusy,
        now: () => (latest.current.now ?? Date.now)(),
      }),
  );
  const onCode = useCallback((text: string) => void detection.onDetect(text), [detection]);
  const onTyped = useCallback((text: string) => detection.onTyped(text), [detection]);
  return { busy, cameraActive, onCode, onTyped };
}
