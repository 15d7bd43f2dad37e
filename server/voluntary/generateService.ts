// A generated first draft of the student's form: the recommendation for the stored profile, narrowed by
// the student's filters, drafted in the chosen mix, each pick explained; applied, it becomes the form.
import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import { BAND_OF_LIST } from '../../common/api/domain';
import type { generateForm } from '../../common/api/formGenerator';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { chanceOfNoAdmission } from '../recommend/formChance';
import type { Judgement } from '../recommend/likelihood';
import { judgeFor, recommendation, storedStudent, type Student } from '../recommend/service';
import type { BandName } from '../recommend/types';
import { keptFigures } from './form';
import { draftForm, entryCounts, type Candidate } from './generate';
import { cachedYearFacts } from '../recommend/cache';
import { scoreAtRank, type ScoreTableRow } from '../recommend/yearLines';
import { majorRowIds, planTuitions, replaceEntries, type FormRow } from './repository';

type Body = Static<NonNullable<(typeof generateForm)['body']>>;
type Answer = Static<typeof generateForm.answer>;
type Recommended = Awaited<ReturnType<typeof recommendation>>['qlist'][number];

const MAX_KEYWORDS = 5;
const LIST_OF_LABEL: Record<string, BandName> = { 冲: 'clist', 稳: 'wlist', 保: 'blist' };

function keywordsOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,，、]+/)
    .map((w) => w.trim())
    .filter(Boolean)
    .slice(0, MAX_KEYWORDS);
}

function listOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[,，、]/)
    .map((w) => w.trim())
    .filter((w) => w !== '' && w !== '全部');
}

/** The level filter as the school search reads it: 专科 also matches （高职）专科. */
const levelMatches = (school: Recommended, level: string) =>
  !level || school.school_education.includes(level);

/** One line on why the pick: its band and likelihood, each year's 等位分 (or cutoff rank) against the student's. */
function reasonOf(
  band: BandName,
  likelihood: number,
  judgement: Judgement | undefined,
  table: readonly ScoreTableRow[],
  student: Student,
): string {
  const head = `${BAND_OF_LIST[band]} ${likelihood}%`;
  const cutoffs = judgement?.cutoffs ?? [];
  if (cutoffs.length === 0) return `${head}：暂无往年录取数据，按院校整体估算`;
  const years = cutoffs.length === 1 ? '去年' : `近${cutoffs.length}年`;
  const score = Number(student.record.score);
  const equivalent = cutoffs.map((c) => scoreAtRank(table, Math.round(c.scaled)));
  if (table.length > 0 && Number.isFinite(score) && score > 0 && equivalent.every((s) => s !== undefined))
    return `${head}：${years}等位分 ${equivalent.join('/')}，你 ${score}`;
  return `${head}：${years}最低位次 ${cutoffs.map((c) => Math.round(c.scaled)).join('/')}，你的位次 ${student.rank}`;
}

function readMix(body: Body): Record<BandName, number> {
  const { clist, wlist, blist } = body.mix;
  if (clist + wlist + blist !== 100) throw new AppError(400, '冲、稳、保的比例加起来应为100%');
  return { clist, wlist, blist };
}

export async function generatedForm(
  db: Kysely<Database>,
  userId: number,
  body: Body,
  now: number,
): Promise<Answer> {
  const mix = readMix(body);
  const student = await storedStudent(db, userId);
  const listed = await recommendation(db, userId, {
    type: 'qlist',
    section: String(student.rank),
    score: String(Number(student.record.score) || 0),
    first_subject: student.examType,
    local_province_name: student.province,
  });

  const provinces = listOf(body.province_name);
  const level = (body.school_education ?? '').trim();
  const keywords = keywordsOf(body.majors);
  const schools = listed.qlist.filter(
    (s) => (provinces.length === 0 || provinces.includes(s.province_name)) && levelMatches(s, level),
  );
  const feeMax = body.fee_max ?? 0;
  const tuition =
    feeMax > 0
      ? await planTuitions(
          db,
          student,
          schools.map((s) => s.id),
        )
      : new Map<string, number>();

  const candidates: Candidate[] = schools.flatMap((s) =>
    s.special.flatMap((m) => {
      const band = LIST_OF_LABEL[m.school_type];
      if (m.long_shot === 1) return [];
      const fee = tuition.get(`${s.id}\u0000${m.spname}`);
      if (feeMax > 0 && (fee === undefined || fee > feeMax)) return [];
      return [
        {
          school_id: s.id,
          school_name: s.school_name,
          spname: m.spname,
          band,
          likelihood: m.likelihood,
          ofInterest: keywords.some((k) => m.spname.includes(k)),
        },
      ];
    }),
  );

  const { picks, notes } = draftForm(candidates, entryCounts(mix));
  if (keywords.length > 0 && !picks.some((p) => p.ofInterest))
    notes.push(`没有找到名称含“${keywords.join('、')}”的可报专业，已按其他专业生成`);
  if (feeMax > 0 && picks.length === 0) notes.push(`没有学费不超过${feeMax}元/年的可报专业`);

  const judged = await Promise.all(picks.map((p) => judgeFor(db, student, p.school_id, p.spname)));
  const { table } = await cachedYearFacts(db, { province: student.province, examType: student.examType });
  const entries = picks.map((p, i) => ({
    school_id: p.school_id,
    school_name: p.school_name,
    spname: p.spname,
    school_type: BAND_OF_LIST[p.band],
    likelihood: p.likelihood,
    reason: reasonOf(p.band, p.likelihood, judged[i].judgement, table, student),
    of_interest: p.ofInterest ? 1 : 0,
  }));

  let applied = false;
  if (body.apply) {
    if (picks.length === 0) throw new AppError(400, '没有可以生成的志愿，请放宽筛选条件');
    const ids = await majorRowIds(db, picks);
    const rows: FormRow[] = picks.map((p, i) => {
      return {
        school_id: p.school_id,
        school_major_id: ids.get(`${p.school_id}\u0000${p.spname}`) ?? 0,
        school_name: p.school_name,
        spname: p.spname,
        type: p.band,
        ...keptFigures(student, judged[i].latest),
        band: p.band,
        likelihood: p.likelihood,
      };
    });
    await replaceEntries(db, userId, rows, now);
    applied = true;
  }

  return {
    entries,
    clistCount: picks.filter((p) => p.band === 'clist').length,
    wlistCount: picks.filter((p) => p.band === 'wlist').length,
    blistCount: picks.filter((p) => p.band === 'blist').length,
    no_admission: Math.round(
      chanceOfNoAdmission(picks.map((p) => ({ likelihood: p.likelihood / 100, returned: 0 }))) * 100,
    ),
    notes,
    applied,
  };
}
