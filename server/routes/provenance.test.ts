import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_DATA_LABEL } from '../../common/api/provenance';
import { apiHeaders, createTestApp } from '../test/app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

const provenance = async (province_name: string) => {
  const response = await app.inject({
    method: 'GET',
    url: `/api.php/system/getprovenance?province_name=${encodeURIComponent(province_name)}`,
    headers: apiHeaders(app),
  });
  expect(response.statusCode).toBe(200);
  return response.json().data as {
    province_name: string;
    list: { kind: string; label: string; years: { year: number; generated: boolean; label: string }[] }[];
  };
};

describe('system/getprovenance', () => {
  it('labels every kind of the generated figures as sample data, year by year', async () => {
    const data = await provenance('河南');
    expect(data.list.map((k) => k.kind)).toEqual(['admissions', 'score_rank', 'control_line', 'plan']);
    for (const kind of data.list) {
      expect(kind.label, kind.kind).toBe(SAMPLE_DATA_LABEL);
      expect(kind.years.length, kind.kind).toBeGreaterThan(0);
      expect(kind.years.every((y) => y.generated && y.label === SAMPLE_DATA_LABEL)).toBe(true);
    }
    expect(data.list.find((k) => k.kind === 'admissions')?.years.map((y) => y.year)).toEqual([
      2025, 2024, 2023,
    ]);
  });

  it('names the source and date of an imported year, and each year when they differ', async () => {
    await app.db
      .insertInto('data_source')
      .values(
        [
          {
            kind: 'control_line',
            province_name: '北京',
            year: 2025,
            exam_type: '综合',
            source: '北京教育考试院',
            published: '2025-06-25',
          },
          {
            kind: 'control_line',
            province_name: '北京',
            year: 2024,
            exam_type: '综合',
            source: '北京教育考试院',
            published: '2024-06-25',
          },
        ].map((row) => ({ ...row, imported_at: '2025-07-01T00:00:00Z' })),
      )
      .execute();
    const data = await provenance('北京');
    const lines = data.list.find((k) => k.kind === 'control_line')!;
    expect(lines.years.slice(0, 3)).toEqual([
      { year: 2026, generated: true, source: '', published: '', label: SAMPLE_DATA_LABEL },
      {
        year: 2025,
        generated: false,
        source: '北京教育考试院',
        published: '2025-06-25',
        label: '北京教育考试院 · 2025-06-25',
      },
      {
        year: 2024,
        generated: false,
        source: '北京教育考试院',
        published: '2024-06-25',
        label: '北京教育考试院 · 2024-06-25',
      },
    ]);
    expect(lines.label).toBe(
      `2026年 ${SAMPLE_DATA_LABEL}；2025年 北京教育考试院 · 2025-06-25；2024年 北京教育考试院 · 2024-06-25；2023年 ${SAMPLE_DATA_LABEL}`,
    );
    // the other kinds of 北京 are still the demo data
    expect(data.list.find((k) => k.kind === 'admissions')?.label).toBe(SAMPLE_DATA_LABEL);
  });
});
