import { schemeInYear } from './reform';

// The admission batches (批次) of the ordinary admission, by their names in the control lines and admission
// rows. Under 理科 / 文科 a province keeps the 本科 places in two batches; under the new schemes in one.

export const BATCH = {
  bachelor: '本科批',
  bachelorFirst: '本科一批',
  bachelorSecond: '本科二批',
  vocational: '专科批',
  /** Not a batch of its own: the line that admits to the special programmes. */
  special: '特殊类型招生控制线',
} as const;

/** The batches of the province's ordinary admission in a year, strongest first. */
export function batchesInYear(province: string, year: number): readonly string[] {
  return schemeInYear(province, year) === 3
    ? [BATCH.bachelorFirst, BATCH.bachelorSecond, BATCH.vocational]
    : [BATCH.bachelor, BATCH.vocational];
}
