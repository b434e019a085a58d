/*
 * Holds the committed icon files to the artwork and checks the .ico packer. The SVG is read once
 * while the suite is being declared; one test per listed asset then renders it afresh and compares
 * the bytes with the file in the working tree. The .ico tests pack filler bytes in place of PNGs
 * and read them back through icoEntries, so a separate parser judges the packer's offsets.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { icoEntries } from './platform-rules.mjs';
import { packIco, readSource, renderAsset, STORE_ASSETS, variantSvg } from './store-art.mjs';

describe('store assets', () => {
  const source = readSource();
  // The committed images must be what the artwork draws today: edit the SVG, run the script.
  for (const asset of STORE_ASSETS) {
    it(`${asset.path} is the artwork's current rendering`, async () => {
      const committed = readFileSync(new URL(`../${asset.path}`, import.meta.url));
      assert.ok(
        (await renderAsset(source, asset)).equals(committed),
        `${asset.path} is stale: run npm run store-assets`,
      );
    });
  }

  it('refuses an artwork that is not one <svg> element', () => {
    assert.throws(() => variantSvg('<g/>', { size: 16 }), /not one <svg> element/);
  });
});

describe('.ico files', () => {
  const png = (byte, length) => Buffer.alloc(length, byte);
  it('holds each image at the offset its entry gives, 256 written as 0', () => {
    const images = [
      { size: 16, png: png(1, 10) },
      { size: 48, png: png(2, 30) },
      { size: 256, png: png(3, 5) },
    ];
    const ico = packIco(images);
    // The header takes 6 bytes and each entry 16, so the third entry starts at byte 38, with its
    // width.
    assert.equal(ico[6 + 32], 0);
    const { entries, problem } = icoEntries(ico);
    assert.equal(problem, undefined);
    assert.deepEqual(
      entries.map(({ size, data }) => ({ size, data: [...data] })),
      images.map(({ size, png: data }) => ({ size, data: [...data] })),
    );
  });

  it('refuses an image wider than 256 pixels', () => {
    assert.throws(() => packIco([{ size: 512, png: png(0, 4) }]), /1 to 256 pixels/);
  });

  it('tells a cut file apart from an icon', () => {
    const ico = packIco([{ size: 32, png: png(7, 40) }]);
    // The whole file is 6 + 16 + 40 = 62 bytes; cut by one, its entry still promises 40 bytes of
    // image where 39 remain.
    assert.match(icoEntries(ico.subarray(0, ico.length - 1)).problem, /cut short/);
    assert.match(icoEntries(Buffer.from('\x89PNG\r\n')).problem, /not an \.ico file/);
  });
});
