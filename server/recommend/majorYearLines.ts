// The majors of one university as its panel shows them, with each year's 等位分: kept out of the list's
// answer (it would grow by a figure per major and year) and asked for when a panel opens.
import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type { getMajorYears } from '../../common/api/voluntary';
import { examTypeInYear } from '../../common/province';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { cachedCandidateRows, cachedMajorPlaces, cachedYearFacts } from './cache';
import { majorsOpenTo } from './eligibility';
import { schoolName } from './load';
import { storedStudent } from './service';
import { equivalentScore } from './yearLines';

type MajorYears = Static<typeof getMajorYears.answer>;

/** The university's planned majors open to the stored student, each with its recent rows and their 等位分. */
export async function majorYearLines(
  db: Kysely<Database>,
  userId: number,
  query: { school_id?: string },
): Promise<MajorYears> {
  const idText = (query.school_id ?? '').trim();
  if (!/^[1-9]\d{0,15}$/.test(idText)) throw new AppError(400, '请选择院校');
  const schoolId = Number(idText);
  const student = await storedStudent(db, userId);
  if ((await schoolName(db, schoolId)) === undefined) throw new AppError(404, '院校不存在');
  const scope = { province: student.province, examType: student.examType };
  const [rows, facts, places] = await Promise.all([
    cachedCandidateRows(db, scope),
    cachedYearFacts(db, scope),
    cachedMajorPlaces(db, scope),
  ]);
  const basis = { table: facts.table, cohorts: rows.cohorts };
  const planned = rows.majors.filter((m) => m.school_id === schoolId);
  const cohortYear = Math.max(...rows.cohorts.keys());
  return {
    school_id: schoolId,
    cohort_year: facts.table.length > 0 && Number.isFinite(cohortYear) ? cohortYear : null,
    list: majorsOpenTo(planned, student.scheme, student.subjects).map((major) => ({
      spname: major.spname,
      years: (places(major)?.years ?? []).map((y) => ({
        year: y.year,
        exam_type: examTypeInYear(student.province, student.examType, y.year),
        local_batch_name: y.local_batch_name,
        scoremin: y.scoremin,
        min_section: y.min_section,
        equivalent_score: equivalentScore(basis, y.year, y.min_section),
      })),
    })),
  };
}
