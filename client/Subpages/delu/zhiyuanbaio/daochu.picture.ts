// The copy of the form drawn as a picture (PNG), for phones to keep in the album. The layout is worked
// out first as plain drawing steps, so that it can be checked without a canvas; painting is one loop.
import type { ExportSheet } from './daochu.logic';

export const PICTURE_WIDTH = 750;
const PADDING = 32;
const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

export type DrawStep =
  | { kind: 'text'; text: string; x: number; y: number; size: number; bold: boolean; color: string }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string };

/** Width of a text at a size and weight, as the canvas would draw it. */
export type Measure = (text: string, size: number, bold: boolean) => number;

export const fontOf = (size: number, bold: boolean) => `${bold ? '600' : '400'} ${size}px ${FONT_FAMILY}`;

/** The text broken into lines no wider than the width, character by character (Chinese has no spaces). */
export function wrapText(
  text: string,
  width: number,
  size: number,
  bold: boolean,
  measure: Measure,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of Array.from(text)) {
    if (line !== '' && measure(line + char, size, bold) > width) {
      lines.push(line);
      line = '';
    }
    line += char;
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

/** The drawing steps of the whole sheet, top to bottom, and the picture's height. */
export function layoutSheet(sheet: ExportSheet, measure: Measure): { steps: DrawStep[]; height: number } {
  const steps: DrawStep[] = [];
  const inner = PICTURE_WIDTH - 2 * PADDING;
  let y = PADDING;

  const text = (value: string, size: number, color: string, bold = false, x = PADDING, width = inner) => {
    for (const line of wrapText(value, width - (x - PADDING), size, bold, measure)) {
      steps.push({ kind: 'text', text: line, x, y, size, bold, color });
      y += Math.round(size * 1.5);
    }
  };
  const rule = () => {
    steps.push({ kind: 'rect', x: PADDING, y, width: inner, height: 2, color: '#EEF0F3' });
    y += 18;
  };

  text(sheet.title, 40, '#222222', true);
  y += 4;
  text(sheet.studentLine, 26, '#555555');
  text(sheet.dataYear, 24, '#888888');
  y += 12;

  steps.push({ kind: 'rect', x: PADDING, y, width: 6, height: 30, color: '#F5A623' });
  text('志愿表检查', 28, '#222222', true, PADDING + 18);
  for (const finding of sheet.findings) {
    text(finding.title, 24, sheet.passed ? '#07A85A' : '#333333', false, PADDING + 18);
    if (finding.reason) text(finding.reason, 22, '#888888', false, PADDING + 18);
    y += 6;
  }
  y += 10;
  rule();

  for (const entry of sheet.entries) {
    const head = `${entry.place}${entry.band ? `  ${entry.band}` : ''}`;
    text(head, 26, entry.color || '#3B81E5', true);
    text(entry.school, 30, '#222222', true);
    if (entry.tagLine) text(entry.tagLine, 22, '#888888');
    text(entry.spname, 26, '#333333');
    const column = inner / entry.figures.length;
    entry.figures.forEach(([heading], i) =>
      steps.push({
        kind: 'text',
        text: heading,
        x: PADDING + i * column,
        y,
        size: 22,
        bold: false,
        color: '#888888',
      }),
    );
    y += 34;
    entry.figures.forEach(([, value], i) =>
      steps.push({
        kind: 'text',
        text: value,
        x: PADDING + i * column,
        y,
        size: 24,
        bold: false,
        color: '#333333',
      }),
    );
    y += 38;
    if (entry.expected) text(entry.expected, 22, '#888888');
    y += 6;
    rule();
  }

  text(sheet.footer, 20, '#AAAAAA');
  return { steps, height: y + PADDING };
}

/** The part of a 2D canvas context painting needs. */
export interface Painter {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textBaseline: CanvasTextBaseline;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
}

export function paint(painter: Painter, steps: DrawStep[], height: number): void {
  painter.fillStyle = '#FFFFFF';
  painter.fillRect(0, 0, PICTURE_WIDTH, height);
  painter.textBaseline = 'top';
  for (const step of steps) {
    painter.fillStyle = step.color;
    if (step.kind === 'rect') painter.fillRect(step.x, step.y, step.width, step.height);
    else {
      painter.font = fontOf(step.size, step.bold);
      painter.fillText(step.text, step.x, step.y);
    }
  }
}

/** The sheet as a PNG data address, drawn on a canvas of the document; rejects when it cannot draw. */
export function sheetPicture(sheet: ExportSheet, doc: Document = document): string {
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  const measure: Measure = (value, size, bold) => {
    context.font = fontOf(size, bold);
    return context.measureText(value).width;
  };
  const { steps, height } = layoutSheet(sheet, measure);
  canvas.width = PICTURE_WIDTH;
  canvas.height = height;
  // setting the size resets the context's state, so painting starts afresh
  paint(context, steps, height);
  return canvas.toDataURL('image/png');
}
