// The 等位分 of a school's majors' years, asked for when its panel opens (the list's answer leaves them
// out to stay small); each school's answer is kept while the list screen lives.
import { ref, type Ref } from 'vue';
import { cellText } from '@/lib/cellText';
import { rowsOf } from '@/lib/answerRows';
import { getMajorYears } from '@/service/api/voluntary';

/** What a year's line says when the 等位分 could not be had. */
export const EQUIVALENTS_UNAVAILABLE = '等位分暂不可用';

/** The key of one admission row of one major. */
export const yearKey = (spname: unknown, year: unknown, batch: unknown): string =>
  `${cellText(spname)}\u0000${cellText(year)}\u0000${cellText(batch)}`;

/** A row's 等位分 (null without a table) and the exam type its year was filed under. */
export interface RowEquivalent {
  score: number | null;
  examType: string;
}

/** Each row's 等位分 by `yearKey`, from the answer's list; a damaged row is left out. */
export function equivalentsOf(list: unknown): Map<string, RowEquivalent> {
  const equivalents = new Map<string, RowEquivalent>();
  for (const major of rowsOf(list, (m) => m)) {
    for (const y of rowsOf(major.years, (row) => row)) {
      equivalents.set(yearKey(major.spname, y.year, y.local_batch_name), {
        score: typeof y.equivalent_score === 'number' ? y.equivalent_score : null,
        examType: typeof y.exam_type === 'string' ? y.exam_type : '',
      });
    }
  }
  return equivalents;
}

export type Equivalents = Map<string, RowEquivalent> | 'loading' | 'failed';

/** The 等位分 of the school shown, asked for once per school; a failure keeps the panel as it is. */
export function useMajorEquivalents(): { equivalents: Ref<Equivalents>; load: (schoolId: unknown) => void } {
  const kept = new Map<string, Map<string, RowEquivalent>>();
  const equivalents = ref<Equivalents>('loading');
  let shown = '';

  async function load(schoolId: unknown): Promise<void> {
    const id = cellText(schoolId);
    shown = id;
    const known = kept.get(id);
    if (known) {
      equivalents.value = known;
      return;
    }
    equivalents.value = 'loading';
    try {
      const result = await getMajorYears(id);
      if (shown !== id) return;
      if (!result.ok || !result.data) {
        equivalents.value = 'failed';
        return;
      }
      const found = equivalentsOf(result.data.list);
      kept.set(id, found);
      equivalents.value = found;
    } catch (error) {
      console.warn('major years not loaded', error);
      if (shown === id) equivalents.value = 'failed';
    }
  }

  return { equivalents, load: (schoolId) => void load(schoolId) };
}
