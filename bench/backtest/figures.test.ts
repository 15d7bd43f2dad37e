import { describe, expect, it } from 'vitest';
import type { BacktestData } from '../../server/recommend/backtest';
import { datasetFigures } from './figures';

describe('the figures of a dataset', () => {
  it('lists a scope it cannot judge instead of dropping it', () => {
    const admission = (province: string, exam_type: string, year: number) => ({
      province,
      exam_type,
      school_id: 1,
      year,
      min_section: 500,
      scoremax: 0,
      scoremin: 0,
      local_batch_name: '本科批',
    });
    const data: BacktestData = {
      admissions: [
        admission('北京', '综合', 2024),
        admission('北京', '综合', 2025),
        admission('上海', '综合', 2025),
      ],
      majors: [],
      cohorts: [],
      students: () => [100, 500, 900],
    };
    const figures = datasetFigures('two scopes', data);
    expect(figures.unjudged).toEqual(['上海 综合 (admissions of 2025 only)']);
    expect(figures.years).toEqual([2025]);
  });
});
