import { Buffer } from 'node:buffer';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';

import { signIn } from './app.mjs';
import { launchBrowser } from './harness.mjs';

const WHITE = 255;
const BLACK = 0;
const NEUTRAL_CHROMA = 128;

/**
 * One luma plane: white, with the QR code of `text` (black modules of `moduleSize` pixels and
 * a white quiet zone of `quietZone` modules) centred; a null text gives a blank white frame.
 */
export function qrLumaPlane(text, { width, height, moduleSize = 4, quietZone = 4 }) {
  const plane = new Uint8Array(width * height).fill(WHITE);
  if (text === null) return plane;
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = (size + 2 * quietZone) * moduleSize;
  if (side > width || side > height) throw new Error(`A ${side}px code does not fit in ${width}×${height}.`);
  const left = Math.floor((width - size * moduleSize) / 2);
  const top = Math.floor((height - size * moduleSize) / 2);
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (!data[row * size + column]) continue;
      for (let y = 0; y < moduleSize; y += 1) {
        const start = (top + row * moduleSize + y) * width + left + column * moduleSize;
        plane.fill(BLACK, start, start + moduleSize);
      }
    }
  }
  return plane;
}

/**
 * Writes a Y4M file for Chromium's `--use-file-for-fake-video-capture`, which loops it.
 * `scenes` is a list of `{ text, frames }`: `frames` frames showing the code of `text`
 * (or nothing when `text` is null), in order.
 */
export function writeQrVideo(path, scenes, { width = 640, height = 480, fps = 10, moduleSize = 4 } = {}) {
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 needs even dimensions.');
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(NEUTRAL_CHROMA);
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const file = openSync(path, 'w');
  try {
    writeSync(file, Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii'));
    for (const { text, frames } of scenes) {
      const luma = qrLumaPlane(text, { width, height, moduleSize });
      for (let index = 0; index < frames; index += 1) {
        writeSync(file, frameHeader);
        writeSync(file, luma);
        writeSync(file, chroma);
      }
    }
  } finally {
    closeSync(file);
  }
  return path;
}

/** Chromium flags that answer getUserMedia with the given video file, without a prompt. */
export function fakeCameraArgs(videoPath) {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${videoPath}`,
  ];
}

/**
 * Runs `fn(page)` in a browser of its own whose camera films the given scenes (Chromium plays
 * one fake capture file per browser), signed in with the demo account.
 */
export async function withCamera(context, scenes, fn) {
  const dir = mkdtempSync(join(tmpdir(), 'sivranix-camera-'));
  const browser = await launchBrowser(fakeCameraArgs(writeQrVideo(join(dir, 'camera.y4m'), scenes)));
  try {
    const browserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'] });
    const page = await browserContext.newPage();
    await signIn(page, context);
    await fn(page);
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
