import { describe, expect, it } from 'vitest';
import { fromSpreadsheet, spreadsheetSafe } from './format';

describe('cells a spreadsheet would run', () => {
  it.each([
    ['a command', "=cmd|' /C calc'!A0", "'=cmd|' /C calc'!A0"],
    ['a link', '=HYPERLINK("http://x.example","点此")', '\'=HYPERLINK("http://x.example","点此")'],
    ['a sum in a name', '+1+2学院', "'+1+2学院"],
    ['an at sign', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a minus before text', '-2+3', "'-2+3"],
    ['a tab', '\t=1', "'\t=1"],
    ['an apostrophe before a formula', "'=1", "''=1"],
    ['a negative number', '-5', '-5'],
    ['a plain text', '郑州大学', '郑州大学'],
    ['an apostrophe before text', "'郑州", "'郑州"],
  ])('writes %s so that it reads back unchanged', (_label, value, written) => {
    expect(spreadsheetSafe(value)).toBe(written);
    expect(fromSpreadsheet(written)).toBe(value);
  });
});
