import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { AdmissionRow, FigureKey, ImportPlan, ScoreRankRow } from './check';
import { SAMPLE_SOURCE } from './format';
import type { Problem } from './read';

// Admissions against the same year's score-rank table and batch lines, from the files where they hold
// that table (they replace it) and from the database otherwise.

/** Said in the provenance of admissions whose lowest ranks were worked out from the score-rank table. */
export const DERIVED_RANK_NOTE = '（最低位次据一分一段表推算）';

interface RankRow {
  score: number;
  top: number;
  cumRank: number;
}

/** One score-rank table, highest score first, read as the service reads it. */
export class RankTable {
  constructor(private readonly rows: RankRow[]) {
    rows.sort((a, b) => b.score - a.score);
  }

  get lowest(): number | undefined {
    return this.rows.at(-1)?.score;
  }

  private indexOf(score: number): number {
    // the row with the lowest score whose top reaches the score: a score nobody reached takes the rank above;
    // tops fall along the rows, so the rows reaching the score come first
    let lo = 0;
    let hi = this.rows.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this.rows[mid]!.top >= score) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found;
  }

  /** The rank of a score: candidates at it or above; undefined below the table or above its top. */
  rankOf(score: number): number | undefined {
    if (this.lowest === undefined || score < this.lowest) return undefined;
    const i = this.indexOf(score);
    return i < 0 ? undefined : this.rows[i]!.cumRank;
  }

  /**
   * The ranks the last candidate of a score may hold: above everyone of the higher rows, up to the rank of
   * its own row; for a score between two rows (the table skips it), anywhere between their ranks.
   */
  ranksOf(score: number): { above: number; rank: number } | undefined {
    const rank = this.rankOf(score);
    if (rank === undefined) return undefined;
    const i = this.indexOf(score);
    const row = this.rows[i]!;
    if (score < row.score) return { above: row.cumRank, rank: this.rows[i + 1]?.cumRank ?? row.cumRank };
    return { above: i > 0 ? this.rows[i - 1]!.cumRank : 0, rank };
  }
}

const setKey = (k: FigureKey) => `${k.province}\u0000${k.year}\u0000${k.examType}`;

async function rankTables(db: Kysely<Database>, plan: ImportPlan, wanted: FigureKey[]) {
  const tables = new Map<string, RankTable>();
  const fromFiles = new Map<string, RankRow[]>();
  for (const r of plan.scoreRanks) {
    const key = setKey(r);
    let rows = fromFiles.get(key);
    if (!rows) fromFiles.set(key, (rows = []));
    rows.push({ score: r.score, top: r.scoreTop, cumRank: r.cumRank });
  }
  for (const [key, rows] of fromFiles) tables.set(key, new RankTable(rows));
  for (const k of wanted) {
    const key = setKey(k);
    if (tables.has(key)) continue;
    const rows = await db
      .selectFrom('score_rank')
      .select(['score', 'score_top', 'cum_rank'])
      .where('province_name', '=', k.province)
      .where('year', '=', k.year)
      .where('exam_type', '=', k.examType)
      .execute();
    tables.set(
      key,
      new RankTable(rows.map((r) => ({ score: r.score, top: r.score_top ?? r.score, cumRank: r.cum_rank }))),
    );
  }
  return tables;
}

async function batchLines(db: Kysely<Database>, plan: ImportPlan, wanted: FigureKey[]) {
  const lines = new Map<string, Map<string, number>>();
  const put = (key: string, batch: string, score: number) => {
    let set = lines.get(key);
    if (!set) lines.set(key, (set = new Map()));
    set.set(batch, score);
  };
  for (const l of plan.controlLines) put(setKey(l), l.batch, l.score);
  const fromFiles = new Set(lines.keys());
  for (const k of wanted) {
    const key = setKey(k);
    if (fromFiles.has(key)) continue;
    fromFiles.add(key);
    const rows = await db
      .selectFrom('control_line')
      .select(['batch', 'score'])
      .where('province_name', '=', k.province)
      .where('year', '=', k.year)
      .where('exam_type', '=', k.examType)
      .execute();
    for (const r of rows) put(key, r.batch, r.score);
  }
  return lines;
}

function distinctSets(rows: Iterable<FigureKey>): FigureKey[] {
  const seen = new Map<string, FigureKey>();
  for (const r of rows) {
    const key = setKey(r);
    // the set's own fields: a row of a store is made anew and holds every other field too
    if (!seen.has(key)) seen.set(key, { province: r.province, year: r.year, examType: r.examType });
  }
  return [...seen.values()];
}

/**
 * A score-rank table that stops above the lowest batch line of its year (often at the 本科 line) does not
 * count the whole cohort: its last rank is then no cohort size, and one from a stated source is required.
 * Where no batch line is known the last rank is taken, and said so.
 */
export async function checkCohortsAgainstTables(
  db: Kysely<Database>,
  plan: ImportPlan,
  problems: Problem[],
): Promise<void> {
  const sets = distinctSets(plan.scoreRanks);
  const lines = await batchLines(db, plan, sets);
  const stated = new Map(plan.cohorts.map((c) => [setKey(c), c.candidates]));
  for (const k of sets) {
    if (stated.has(setKey(k))) continue;
    const row = await db
      .selectFrom('cohort_size')
      .select('candidates')
      .where('province_name', '=', k.province)
      .where('year', '=', k.year)
      .where('exam_type', '=', k.examType)
      .executeTakeFirst();
    if (row) stated.set(setKey(k), row.candidates);
  }
  const bottoms = new Map<string, ScoreRankRow>();
  for (const r of plan.scoreRanks) {
    const kept = bottoms.get(setKey(r));
    if (!kept || r.score < kept.score) bottoms.set(setKey(r), r);
  }
  for (const bottom of bottoms.values()) {
    const key = setKey(bottom);
    const table = `the ${bottom.year} table of ${bottom.province} ${bottom.examType}`;
    const size = stated.get(key);
    if (size !== undefined) {
      if (size < bottom.cumRank)
        problems.push({
          file: bottom.file,
          line: bottom.line,
          column: 'cum_rank',
          reason: `${bottom.cumRank} is more than the cohort of ${size} stated in cohorts.csv`,
        });
      continue;
    }
    const batchScores = [...(lines.get(key)?.values() ?? [])];
    if (batchScores.length === 0) {
      problems.push({
        file: bottom.file,
        line: bottom.line,
        column: 'cum_rank',
        warning: true,
        reason: `no batch line of ${bottom.year} is known to tell whether ${table} reaches the bottom of the cohort; its last rank ${bottom.cumRank} is taken as the cohort's size`,
      });
      continue;
    }
    const lowest = Math.min(...batchScores);
    if (bottom.score > lowest)
      problems.push({
        file: bottom.file,
        line: bottom.line,
        column: 'score',
        reason: `${table} stops at ${bottom.score}, above the lowest batch line ${lowest}: its last rank ${bottom.cumRank} is not the cohort's size; state the size in cohorts.csv (province, year, exam_type, candidates) and name its source`,
      });
  }
}

/**
 * Works out the lowest rank of admissions that give the score only, and reports admissions whose rank
 * contradicts the table (a refusal) or whose lowest score is below their batch's line (a warning).
 */
export async function checkAdmissionsAgainstTables(
  db: Kysely<Database>,
  plan: ImportPlan,
  problems: Problem[],
): Promise<void> {
  const stores = [plan.schoolAdmissions, plan.majorAdmissions];
  const sets = distinctSets(stores.flatMap((store) => distinctSets(store)));
  const tables = await rankTables(db, plan, sets);
  const lines = await batchLines(db, plan, sets);
  const derivedSets = new Set<string>();
  for (const store of stores)
    for (let i = 0; i < store.size; i += 1) {
      const a: AdmissionRow = store.row(i);
      const table = tables.get(setKey(a))!;
      const at = { file: a.file, line: a.line };
      const ranks = table.ranksOf(a.scoremin);
      if (a.minRank === undefined) {
        if (!ranks) {
          problems.push({
            ...at,
            column: 'min_rank',
            reason:
              table.lowest === undefined
                ? `empty, and there is no ${a.year} score-rank table of ${a.province} ${a.examType} to take it from`
                : `empty, and ${a.scoremin} is outside the ${a.year} score-rank table to take it from`,
          });
          continue;
        }
        store.setNumber(i, 'minRank', ranks.rank);
        derivedSets.add(setKey(a));
      } else if (ranks && (a.minRank <= ranks.above || a.minRank > ranks.rank)) {
        problems.push({
          ...at,
          column: 'min_rank',
          reason: `${a.minRank} contradicts the ${a.year} score-rank table, where ${a.scoremin} holds ranks ${ranks.above + 1}–${ranks.rank} (leave min_rank empty to take it from the table)`,
        });
      }
      const line = lines.get(setKey(a))?.get(a.batch);
      if (line !== undefined && a.scoremin < line)
        problems.push({
          ...at,
          column: 'scoremin',
          warning: true,
          reason: `${a.scoremin} is below the ${a.year} ${a.batch} line ${line}`,
        });
    }
  for (const s of plan.sources)
    if (
      s.kind === 'admissions' &&
      s.source !== SAMPLE_SOURCE &&
      derivedSets.has(setKey(s)) &&
      !s.source.endsWith(DERIVED_RANK_NOTE)
    )
      s.source += DERIVED_RANK_NOTE;
}
