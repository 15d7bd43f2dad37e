import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { insertRows } from '../db/insertRows';
import {
  readFigureKey,
  readGroup,
  readRequirement,
  readSchool,
  readScore,
  RowReader,
  uniqueKeys,
  type Checker,
  type FigureKey,
  type MajorAdmissionRow,
  type PlanRow,
} from './check';
import type { DataFile, Problem } from './read';

// The groups file: 院校专业组 of a province, year and exam type. A group holds the plans and major admissions
// that name its code; its majors share its requirement, and its line (when given) is at or below the
// weakest of its majors' lines. A set of groups comes with the plans of that set, which it replaces with them.

export interface GroupRow extends FigureKey {
  batch: string;
  school: string;
  code: string;
  name: string;
  /** JSON list of required subjects. */
  requirement: string;
  line: { scoremax: number; scoremin: number; minRank: number } | undefined;
}

const LINE_COLUMNS = ['scoremax', 'scoremin', 'min_rank'] as const;
const keyOf = (r: FigureKey & { batch: string; school: string }, code: string) =>
  `${r.province}/${r.year}/${r.examType}/${r.batch}/${r.school}/${code}`;
const setOf = (r: FigureKey) => `${r.province}/${r.year}/${r.examType}`;

/** The groups of the files, and the checks of each plan and major admission against its group. */
export interface GroupChecks {
  /** Reports a plan its group contradicts; answers the requirement it has (its group's when it states none). */
  plan(row: PlanRow): string | undefined;
  /** Reports a major admission below the line of its group (at the group's line). */
  majorAdmission(row: MajorAdmissionRow): void;
  /** Reports groups of a set without plans, after the plans were checked; answers the groups. */
  finish(): GroupRow[];
}

/** Reads the groups file; the plans and major admissions are then checked against it as they pass. */
export function readGroups(files: DataFile[], c: Checker): GroupChecks {
  const groups = new Map<string, GroupRow & { where: { file: string; line: number } }>();
  const unique = uniqueKeys();
  for (const f of files)
    for (const row of f.rows) {
      const read = new RowReader(f.file, row, c.problems);
      const key = readFigureKey(read, c.known);
      const batch = read.text('batch');
      const school = readSchool(read, c);
      const code = readGroup(read, true);
      const name = read.text('group_name', false, 60) ?? '';
      const requirement = readRequirement(read) ?? '[]';
      const given = LINE_COLUMNS.filter((col) => (row.cells[col] ?? '').trim() !== '');
      let line: GroupRow['line'];
      if (given.length > 0 && given.length < LINE_COLUMNS.length)
        read.fail(
          LINE_COLUMNS.find((col) => !given.includes(col))!,
          'a group line needs scoremax, scoremin and min_rank together (or none, in a plan year)',
        );
      else if (given.length > 0 && key) {
        const scoremax = readScore(read, 'scoremax', key.province, c.known);
        const scoremin = readScore(read, 'scoremin', key.province, c.known);
        const minRank = read.int('min_rank', 1, 10_000_000);
        if (scoremax !== undefined && scoremin !== undefined && scoremin > scoremax)
          read.fail('scoremin', `${scoremin} is above the highest score ${scoremax}`);
        line = { scoremax: scoremax!, scoremin: scoremin!, minRank: minRank! };
      }
      if (key && batch !== undefined && school !== undefined && code !== undefined)
        unique(read, f.file, row.line, keyOf({ ...key, batch, school }, code), 'group_code');
      if (read.failed) continue;
      const group = { ...key!, batch: batch!, school: school!, code: code!, name, requirement, line };
      groups.set(keyOf(group, group.code), { ...group, where: { file: f.file, line: row.line } });
    }

  const planSets = new Set<string>();
  // problems at a group's own line, reported after those of its set
  const atGroups: Problem[] = [];
  const fail = (at: { file: string; line: number }, column: string, reason: string, to = c.problems) =>
    to.push({ file: at.file, line: at.line, column, reason });
  const groupOf = (row: PlanRow | MajorAdmissionRow) => {
    if (row.groupCode === '') return undefined;
    const group = groups.get(keyOf(row, row.groupCode));
    if (!group)
      fail(
        row,
        'group_code',
        `no group ${row.groupCode} of ${row.school} in ${setOf(row)} (list it in groups.csv)`,
      );
    return group;
  };
  return {
    plan(p) {
      planSets.add(setOf(p));
      const group = groupOf(p);
      if (!group) return p.requirement;
      if (p.requirement === undefined) return group.requirement;
      if (p.requirement !== group.requirement)
        fail(
          p,
          'requirement',
          `differs from its group ${group.code} (${group.where.file}:${group.where.line}): the majors of a group share one requirement`,
        );
      return p.requirement;
    },
    majorAdmission(a) {
      const group = groupOf(a);
      if (!group?.line) return;
      const where = `${a.file}:${a.line}`;
      if (a.minRank !== undefined && a.minRank > group.line.minRank)
        fail(
          group.where,
          'min_rank',
          `${group.line.minRank} is better than ${a.minRank} of ${a.major} (${where}): a group's line is at or below its weakest major's`,
          atGroups,
        );
      if (a.scoremin < group.line.scoremin)
        fail(
          group.where,
          'scoremin',
          `${group.line.scoremin} is above ${a.scoremin} of ${a.major} (${where}): a group's line is at or below its weakest major's`,
          atGroups,
        );
    },
    finish() {
      const reported = new Set<string>();
      for (const g of groups.values()) {
        const set = setOf(g);
        if (!planSets.has(set) && !reported.has(set)) {
          reported.add(set);
          fail(g.where, 'group_code', `groups of ${set} come with the plans of ${set}`);
        }
      }
      for (const p of atGroups) c.problems.push(p);
      return [...groups.values()].map(({ where: _where, ...g }) => g);
    },
  };
}

/** Writes the checked groups; the caller has cleared the sets they replace. */
export async function writeGroups(
  db: Kysely<Database>,
  groups: GroupRow[],
  schools: Map<string, number>,
): Promise<void> {
  await insertRows(
    db,
    'school_group',
    groups.map((g) => ({
      school_id: schools.get(g.school)!,
      province_name: g.province,
      year: g.year,
      exam_type: g.examType,
      local_batch_name: g.batch,
      code: g.code,
      name: g.name,
      require_subjects: g.requirement,
      scoremax: g.line?.scoremax ?? null,
      scoremin: g.line?.scoremin ?? null,
      min_section: g.line?.minRank ?? null,
    })),
  );
}
