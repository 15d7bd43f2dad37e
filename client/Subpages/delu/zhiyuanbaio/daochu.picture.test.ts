import { describe, expect, it } from 'vitest';
import type { ExportSheet } from './daochu.logic';
import {
  fontOf,
  layoutSheet,
  paint,
  PICTURE_WIDTH,
  wrapText,
  type DrawStep,
  type Painter,
} from './daochu.picture';

/** Every character as wide as the font size: Chinese glyphs are square. */
const square = (text: string, size: number) => Array.from(text).length * size;

function sheet(
  entries: number,
  findings: ExportSheet['findings'] = [{ title: '志愿表检查通过', reason: '' }],
): ExportSheet {
  return {
    title: '我的志愿表',
    studentLine: '河南 | 物化生 | 600分 | 位次10000 | 普通类',
    dataYear: '数据年份：2025年录取数据',
    entries: Array.from({ length: entries }, (_, i) => ({
      place: `第${i + 1}志愿`,
      school: `大学${i + 1}`,
      tagLine: '湖北·本科·211',
      spname: `专业${i + 1}`,
      band: '稳 66%',
      color: '#3B81E5',
      figures: [
        ['年份', '2025'],
        ['最高分', '640'],
        ['最低分', '600'],
        ['最低位次', '11000'],
        ['比我位次', '低1000'],
      ],
      expected: '预计最低录取位次约 11500',
    })),
    findings,
    passed: findings.length === 1 && findings[0].reason === '',
    footer: '岚舟升学 · 模拟志愿表，仅供参考 · 导出于2026-07-03',
  };
}

const texts = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'text' ? [s.text] : []));

describe('wrapText', () => {
  it.each([
    ['a short line stays whole', '志愿表检查', 100, ['志愿表检查']],
    ['a long line breaks at the width', '一二三四五六七', 60, ['一二三', '四五六', '七']],
    ['nothing is one empty line', '', 60, ['']],
    ['a character wider than the line still shows', '宽', 5, ['宽']],
  ])('%s', (_label, text, width, lines) => {
    expect(wrapText(text, width, 20, false, square)).toEqual(lines);
  });
});

describe('layoutSheet', () => {
  it('draws every line of the sheet in order, within the picture', () => {
    const { steps, height } = layoutSheet(
      sheet(2, [{ title: '志愿表中还没有“保”志愿', reason: '志愿按顺序投档，没有保底志愿就可能滑档。' }]),
      square,
    );
    const drawn = texts(steps);
    const order = [
      '我的志愿表',
      '河南 | 物化生',
      '数据年份',
      '志愿表检查',
      '还没有“保”',
      '志愿按顺序投档',
      '第1志愿',
      '大学1',
      '专业1',
      '最低位次',
      '11000',
      '第2志愿',
      '大学2',
      '导出于',
    ];
    const at = order.map((part) => drawn.findIndex((t) => t.includes(part)));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    for (const step of steps) {
      const width = step.kind === 'text' ? square(step.text, step.size) : step.width;
      expect(step.x + width).toBeLessThanOrEqual(PICTURE_WIDTH);
      expect(step.y).toBeLessThan(height);
    }
  });

  it('grows with the entries and keeps lines apart', () => {
    const one = layoutSheet(sheet(1), square);
    const fifteen = layoutSheet(sheet(15), square);
    expect(fifteen.height).toBeGreaterThan(one.height * 5);
    const lines = fifteen.steps.filter((s) => s.kind === 'text' && s.x === 32);
    for (let i = 1; i < lines.length; i++) expect(lines[i].y).toBeGreaterThan(lines[i - 1].y);
  });
});

describe('paint', () => {
  it('fills the background, then each step in its colour and font', () => {
    const calls: string[] = [];
    const painter: Painter = {
      fillStyle: '',
      font: '',
      textBaseline: 'alphabetic',
      fillRect(x, y, w, h) {
        calls.push(`rect ${this.fillStyle} ${x},${y},${w},${h}`);
      },
      fillText(text, x, y) {
        calls.push(`text ${this.fillStyle} ${this.font} ${text} ${x},${y}`);
      },
    };
    paint(
      painter,
      [
        { kind: 'text', text: '我的志愿表', x: 32, y: 32, size: 40, bold: true, color: '#222222' },
        { kind: 'rect', x: 32, y: 90, width: 686, height: 2, color: '#EEF0F3' },
      ],
      200,
    );
    expect(calls).toEqual([
      `rect #FFFFFF 0,0,${PICTURE_WIDTH},200`,
      `text #222222 ${fontOf(40, true)} 我的志愿表 32,32`,
      'rect #EEF0F3 32,90,686,2',
    ]);
    expect(painter.textBaseline).toBe('top');
  });
});
