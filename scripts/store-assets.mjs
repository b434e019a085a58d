// Remakes every icon and splash image from assets/brand/sivranix.svg: `npm run store-assets`
// after changing the artwork, then commit the images with it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { readSource, renderAsset, STORE_ASSETS } from './store-art.mjs';

const ROOT = new URL('..', import.meta.url);
const source = readSource();
for (const asset of STORE_ASSETS) {
  const file = new URL(asset.path, ROOT);
  mkdirSync(dirname(file.pathname), { recursive: true });
  writeFileSync(file, await renderAsset(source, asset));
  console.log(`  ${asset.path}`);
}
console.log(`Store assets written from assets/brand/sivranix.svg (${STORE_ASSETS.length} files).`);
