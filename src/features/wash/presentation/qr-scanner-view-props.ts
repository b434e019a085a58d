import type { ReactNode } from 'react';

export type QrScannerViewProps = {
  /** False stops the preview and the detection. */
  active: boolean;
  torch: boolean;
  /** The raw text of a detected QR code. */
  onCode(text: string): void;
  /** Drawn over the live preview only (overlay, instructions). */
  children?: ReactNode;
};
