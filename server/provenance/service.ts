import type { Kysely } from 'kysely';
import type { AnswerOf } from '../../common/api/envelope';
import {
  PROVENANCE_KINDS,
  SAMPLE_DATA_LABEL,
  type getProvenance,
  type KindProvenance,
} from '../../common/api/provenance';
import type { Database } from '../db/schema';
import { provinceByName } from '../users/province';
import { figureYears, provinceSources } from './repository';

type YearSource = KindProvenance['years'][number];

/** "<source> · <date>" of an imported table. */
export function sourceLabel(source: string, published: string): string {
  return published ? `${source} · ${published}` : source;
}

/**
 * One line for a kind: the sample-data label when every year is generated, the source when every year has the
 * same one, otherwise each year's line after its year, newest first ("2025年 …；2024年 …").
 */
export function kindLabel(years: YearSource[]): string {
  const labels = new Set(years.map((y) => y.label));
  if (labels.size === 0) return SAMPLE_DATA_LABEL;
  if (labels.size === 1) return years[0]!.label;
  return years.map((y) => `${y.year}年 ${y.label}`).join('；');
}

/** Per kind of figures, where each year of the province's figures comes from. */
export async function provenanceOf(
  db: Kysely<Database>,
  provinceName: string | undefined,
): Promise<AnswerOf<typeof getProvenance>> {
  const province = await provinceByName(db, provinceName);
  const sources = await provinceSources(db, province.province_name);
  const list: KindProvenance[] = [];
  for (const kind of PROVENANCE_KINDS) {
    const years: YearSource[] = (await figureYears(db, province.province_name, kind)).map((year) => {
      // An import replaces every demo figure of its province and year, so a year is one or the other.
      const found = sources.filter((s) => s.kind === kind && s.year === year);
      if (found.length === 0)
        return { year, generated: true, source: '', published: '', label: SAMPLE_DATA_LABEL };
      const distinct = (values: string[]) => [...new Set(values)].join('、');
      return {
        year,
        generated: false,
        source: distinct(found.map((s) => s.source)),
        published: distinct(found.map((s) => s.published)),
        label: distinct(found.map((s) => sourceLabel(s.source, s.published))),
      };
    });
    list.push({ kind, label: kindLabel(years), years });
  }
  return { province_name: province.province_name, list };
}
