import type { GlyphName } from './glyphs';

// The bottom bar's ten icons (each tab chosen and not) in one picture, so that the bar costs one
// request: each icon is a view of it, addressed as foot.svg#<key>-on / #<key>-off. They are drawn
// from the same shapes as the PNG icons (glyphs.ts), in the unit square.

const THEME = '#FF6D65';
const IDLE = '#BDBDBD';
const CELL = 64;

/** Shapes filled with the icon's colour; a ring is a stroke of the same colour. */
const SHAPES: Partial<Record<GlyphName, string>> = {
  home:
    '<mask id="door" maskUnits="userSpaceOnUse" x="0" y="0" width="1" height="1">' +
    '<rect width="1" height="1" fill="#fff"/><rect x=".41" y=".6" width=".18" height=".32" rx=".04"/></mask>' +
    '<g mask="url(#door)" stroke="none"><polygon points=".5,.08 .95,.48 .05,.48"/>' +
    '<rect x=".17" y=".4" width=".66" height=".52" rx=".06"/></g>',
  school:
    '<g stroke="none"><polygon points=".5,.06 .96,.3 .04,.3"/>' +
    '<rect x=".1" y=".33" width=".8" height=".06" rx=".02"/>' +
    [0.16, 0.345, 0.555, 0.74]
      .map((x) => `<rect x="${x}" y=".42" width=".1" height=".38" rx=".02"/>`)
      .join('') +
    '<rect x=".06" y=".83" width=".88" height=".1" rx=".03"/></g>',
  book:
    '<g stroke="none"><polygon points=".06,.2 .47,.28 .47,.88 .06,.8"/>' +
    '<polygon points=".53,.28 .94,.2 .94,.8 .53,.88"/></g>',
  scenery:
    '<clipPath id="view"><circle cx=".5" cy=".5" r=".4"/></clipPath>' +
    '<circle cx=".5" cy=".5" r=".4" fill="none" stroke-width=".08"/>' +
    '<g stroke="none"><polygon clip-path="url(#view)" points=".05,.85 .38,.45 .58,.68 .7,.55 .98,.85"/>' +
    '<circle cx=".64" cy=".34" r=".08"/></g>',
  person:
    '<clipPath id="waist"><rect width="1" height=".92"/></clipPath>' +
    '<g stroke="none"><circle cx=".5" cy=".32" r=".2"/>' +
    '<rect clip-path="url(#waist)" x=".14" y=".58" width=".72" height=".6" rx=".36"/></g>',
};

/** The sprite as SVG text: a view per icon, chosen ones on a soft disc of the theme colour. */
export function footSprite(tabs: readonly { key: string; glyph: GlyphName }[]): string {
  const icons = tabs.flatMap((icon) => [
    { id: `${icon.key}-on`, glyph: icon.glyph, selected: true },
    { id: `${icon.key}-off`, glyph: icon.glyph, selected: false },
  ]);
  const glyphs = [...new Set(tabs.map((icon) => icon.glyph))]
    .map((glyph) => `<g id="${glyph}">${SHAPES[glyph] ?? ''}</g>`)
    .join('');
  const cells = icons
    .map((icon, i) => {
      const x = i * CELL;
      const color = icon.selected ? THEME : IDLE;
      const disc = icon.selected
        ? `<circle cx="${x + 32}" cy="32" r="30" fill="${THEME}" fill-opacity=".14"/>`
        : '';
      return (
        `<view id="${icon.id}" viewBox="${x} 0 ${CELL} ${CELL}"/>${disc}` +
        `<use href="#${icon.glyph}" fill="${color}" stroke="${color}" transform="translate(${x + 10} 10) scale(44)"/>`
      );
    })
    .join('');
  // One cell's size and view: a view of another cell keeps the picture square (without a view, the
  // first icon shows).
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CELL} ${CELL}" width="${CELL}" height="${CELL}">` +
    `<defs>${glyphs}</defs>${cells}</svg>`
  );
}
