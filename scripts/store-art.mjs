// Every icon and splash image of the app, drawn from the one artwork in assets/brand/sivranix.svg.
// `npm run store-assets` writes them; the platform check compares the committed files with a
// fresh rendering, so an edited artwork cannot ship with stale icons.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

import sharp from 'sharp';

export const SOURCE = new URL('../assets/brand/sivranix.svg', import.meta.url);

// The dark look's shades of the same blue and teal (the splash on a dark page would glare otherwise).
const DARK_TONES = { start: '#1D4ED8', end: '#115E59' };

const SHAPES = {
  square: null,
  tile: '<rect width="1024" height="1024" rx="228" />',
  disc: '<circle cx="512" cy="512" r="336" />',
};

/**
 * One variant of the artwork as an SVG of `size` pixels. `backdrop`: the coloured ground as the
 * full square, a rounded tile, a disc, or none (the door alone); `mono` draws the door's outline,
 * water and bubbles in white and nothing else; `scale` grows or shrinks the drawing about its centre.
 */
export function variantSvg(source, { size, backdrop = 'square', mono = false, scale = 1, tones } = {}) {
  const open = /<svg\b[^>]*>/.exec(source);
  const close = source.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error('The artwork is not one <svg> element.');
  if (!(backdrop === 'none' || backdrop in SHAPES)) throw new Error(`Unknown backdrop ${backdrop}.`);
  const inner = source.slice(open.index + open[0].length, close);

  const rules = [];
  if (backdrop === 'none' || mono) rules.push('.backdrop { display: none; }');
  if (mono) {
    rules.push(
      '.shadow, .glass, .swell, .shine { display: none; }',
      '.water, .bubbles, .handle { fill: #FFFFFF; }',
      '.frame { stroke: #FFFFFF; }',
    );
  }
  if (tones) rules.push(`.tone-start { stop-color: ${tones.start}; }`, `.tone-end { stop-color: ${tones.end}; }`);

  const shape = backdrop === 'none' ? null : SHAPES[backdrop];
  const drawing = `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${inner}</g>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="${size}" height="${size}">`,
    shape ? `<defs><clipPath id="variant-shape">${shape}</clipPath></defs>` : '',
    shape ? `<g clip-path="url(#variant-shape)">${drawing}</g>` : drawing,
    // Last in the document, so these win over the artwork's own rules.
    rules.length > 0 ? `<style>${rules.join(' ')}</style>` : '',
    '</svg>',
  ].join('\n');
}

/**
 * The files, by path from the project root. `opaque` drops the alpha channel (the App Store
 * refuses icons with one); the rest keep it.
 */
export const STORE_ASSETS = [
  { path: 'assets/images/icon.png', size: 1024, opaque: true },
  // Android cuts the adaptive foreground to 66 % of its side at most: the door is drawn for that.
  { path: 'assets/images/adaptive-icon.png', size: 1024, backdrop: 'none' },
  { path: 'assets/images/adaptive-icon-monochrome.png', size: 1024, mono: true },
  // Android 12 shows the splash icon inside a circle of two thirds of the image: the disc fits it.
  { path: 'assets/images/splash-icon.png', size: 1024, backdrop: 'disc', scale: 0.8 },
  { path: 'assets/images/splash-icon-dark.png', size: 1024, backdrop: 'disc', scale: 0.8, tones: DARK_TONES },
  // A status-bar icon is 24 dp with about 2 dp of margin: the door fills more of it.
  { path: 'assets/images/notification-icon.png', size: 96, mono: true, scale: 1.25 },
  { path: 'public/apple-touch-icon.png', size: 180, opaque: true },
  { path: 'public/icons/icon-192.png', size: 192, backdrop: 'tile' },
  { path: 'public/icons/icon-512.png', size: 512, backdrop: 'tile' },
  // Maskable icons keep what matters within 80 % of the side; the full square fills the rest.
  { path: 'public/icons/icon-maskable-512.png', size: 512, opaque: true },
  { path: 'public/favicon.ico', ico: [16, 32, 48], backdrop: 'tile', scale: 1.15 },
];

const PNG_OPTIONS = { compressionLevel: 9, adaptiveFiltering: false, palette: false };

/** One PNG of the artwork; the same inputs give the same bytes. */
export async function renderPng(source, options) {
  const image = sharp(Buffer.from(variantSvg(source, options)));
  const png = options.opaque ? image.removeAlpha() : image.ensureAlpha();
  return png.png(PNG_OPTIONS).toBuffer();
}

/** An .ico file holding PNG images (every browser reads those), smallest first. */
export function packIco(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // 1: icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    if (size < 1 || size > 256) throw new Error(`An .ico image is 1 to 256 pixels wide, not ${size}.`);
    const entry = 6 + 16 * index;
    header.writeUInt8(size === 256 ? 0 : size, entry); // 0 stands for 256
    header.writeUInt8(size === 256 ? 0 : size, entry + 1);
    header.writeUInt8(0, entry + 2); // no palette
    header.writeUInt8(0, entry + 3);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

/** The bytes of one entry of STORE_ASSETS. */
export async function renderAsset(source, asset) {
  if (!asset.ico) return renderPng(source, asset);
  const images = [];
  for (const size of asset.ico) images.push({ size, png: await renderPng(source, { ...asset, size }) });
  return packIco(images);
}

export function readSource() {
  return readFileSync(SOURCE, 'utf8');
}
