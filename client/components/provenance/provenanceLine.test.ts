import { describe, expect, it } from 'vitest';
import { provenanceLine } from './provenanceLine';

const SAMPLE = '示例数据，非真实录取数据';
const HENAN = '河南省教育考试院 · 2025-07-20';

const sample = (year: number) => ({ year, generated: true, source: '', published: '', label: SAMPLE });
const official = (year: number, label = HENAN) => ({
  year,
  generated: false,
  source: label.split(' · ')[0]!,
  published: label.split(' · ')[1]!,
  label,
});

const answerOf = (years: ReturnType<typeof sample>[], label: string) => ({
  province_name: '河南',
  list: [
    { kind: 'admissions' as const, label, years },
    { kind: 'control_line' as const, label: SAMPLE, years: [sample(2025)] },
  ],
});

describe('the provenance line of a kind of figures', () => {
  it.each([
    ['all generated', answerOf([sample(2025), sample(2024)], SAMPLE), undefined, SAMPLE],
    [
      'one source over three years',
      answerOf([official(2025), official(2024), official(2023)], HENAN),
      undefined,
      `2023–2025年 ${HENAN}`,
    ],
    ['one imported year', answerOf([official(2025)], HENAN), undefined, `2025年 ${HENAN}`],
    [
      'mixed years: the service line, year by year',
      answerOf([official(2025), sample(2024)], `2025年 ${HENAN}；2024年 ${SAMPLE}`),
      undefined,
      `2025年 ${HENAN}；2024年 ${SAMPLE}`,
    ],
    ['the chosen year only', answerOf([official(2025), sample(2024)], 'x'), 2024, SAMPLE],
    ['the chosen imported year', answerOf([official(2025), sample(2024)], 'x'), 2025, `2025年 ${HENAN}`],
    ['a year without figures', answerOf([official(2025)], HENAN), 2019, ''],
    ['no answer yet', undefined, undefined, ''],
  ])('%s', (_label, answer, year, line) => {
    expect(provenanceLine(answer, 'admissions', year)).toBe(line);
  });

  it('reads the kind asked for', () => {
    expect(provenanceLine(answerOf([official(2025)], HENAN), 'control_line')).toBe(SAMPLE);
    expect(provenanceLine(answerOf([official(2025)], HENAN), 'plan')).toBe('');
  });
});
