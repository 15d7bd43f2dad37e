// Writes the installed app's icons (client/public/static/icon-*.png): a white boat on the theme blue,
// drawn here so that the build needs no image tool. Run with `npx tsx scripts/appIcons.ts` after a change.
import { writeFileSync } from 'node:fs';
import { encodePng } from '../server/pictures/png.ts';

const BLUE = [0x26, 0x73, 0xe2];
const WHITE = [0xff, 0xff, 0xff];

function icon(size: number): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const v = y / size;
      // the hull: a band whose bottom curves up at both ends
      const hull = v > 0.58 && v < 0.72 - 0.35 * (u - 0.5) ** 2 * 4 * 0.25 && u > 0.18 && u < 0.82;
      // the sail: a triangle above the hull
      const sail = v > 0.22 && v < 0.55 && u > 0.48 && u < 0.48 + (v - 0.22) * 0.9;
      const mast = u > 0.45 && u < 0.48 && v > 0.2 && v < 0.6;
      const colour = hull || sail || mast ? WHITE : BLUE;
      rgba.set([...colour, 0xff], (y * size + x) * 4);
    }
  }
  return encodePng(size, size, rgba);
}

for (const size of [192, 512]) writeFileSync(`client/public/static/icon-${size}.png`, icon(size));
