import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { ApiResponse } from '@/core/api/api-response';
import { isHttpError } from '@/core/api/http-error';
import type { MachineDetail } from '@/features/machines';
import { QrMachineReference } from '@/features/wash/domain/qr-machine-reference';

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
  showFailure(text: string): void;
  /** Called whenever `busy` changes, so the busy indicator is redrawn. */
  onBusyChange(busy: boolean): void;
};

class QrParseFailure extends Error {}

function failureText(error: unknown): string {
  if (isHttpError(error)) return ApiResponse.errorMessage(error, 'Machine introuvable');
  if (error instanceof QrParseFailure) return error.message;
  return 'Impossible de lire ce QR code';
}

/** Resolves detected codes to a machine, one at a time. */
export class QrDetection {
  private busyFlag = false;
  private last: string | undefined;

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
      if (this.deps.isOpen()) await this.showErrorAndResume(failureText(error));
    }
  }

  private async showErrorAndResume(message: string): Promise<void> {
    this.deps.showFailure(message);
    this.busyFlag = false;
    this.last = undefined;
    this.deps.onBusyChange(this.busyFlag);
    await this.deps.camera.start();
  }
}

/**
 * The scanner's detection state for a screen: whether the camera runs, whether a code is
 * being resolved, and the handler for detected codes.
 */
export function useQrDetection(options: Omit<QrDetectionDeps, 'camera' | 'onBusyChange'>) {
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
        onBusyChange: setBusy,
      }),
  );
  const onCode = useCallback((text: string) => void detection.onDetect(text), [detection]);
  return { busy, cameraActive, onCode };
}
