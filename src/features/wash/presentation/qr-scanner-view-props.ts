import type { ReactNode } from 'react';

export type QrScannerViewProps = {
  /** False stops the preview and the detection. */
  active: boolean;
  torch: boolean;
  /** The raw text of a detected QR code. */
  onCode: (text: string) => void;
  /** Offered with the notice that replaces the preview when the camera cannot be used. */
  noticeActions?: readonly { label: string; onPress: () => void }[];
  /** Drawn over the preview, also while the camera starts or its permission is unanswered. */
  children?: ReactNode;
  /** Told whether a camera picture is there (the torch means nothing without one). */
  onLiveChange?: (isLive: boolean) => void;
};
