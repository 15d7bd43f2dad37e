// Students for the recommendation load: in every province and exam type, ranks drawn at random over
// the whole cohort, each with an account, a session and the request the home shell sends, in random
// order. A fixed seed makes every run ask for the same students.
import type { Kysely } from 'kysely';
import { issueSession } from '../../server/auth/sessions';
import type { Database } from '../../server/db/schema';
import { EXAM_TYPES, isScheme } from '../../common/province';
import { FILTER_FIELDS, type Scheme } from '../../server/recommend/types';

export interface Student {
  label: string;
  userId: number;
  token: string;
  province: string;
  examType: string;
  rank: number;
  score: number;
  scheme: Scheme;
  /** As the engine counts them: the lead subject included under scheme 2. */
  subjects: string[];
  url: string;
}

const SUBJECTS: Record<string, string[]> = {
  综合: ['物理', '化学', '生物'],
  物理: ['化学', '生物'],
  历史: ['政治', '地理'],
  理科: ['理科'],
  文科: ['文科'],
};

/** A small deterministic generator (mulberry32), so that runs draw the same students. */
export function randomFrom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function shuffled<T>(items: T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const PHONE_PREFIX = 'bench-';

/** Makes `perScope` students in every scope (the bench's earlier students are removed first). */
export async function makeStudents(db: Kysely<Database>, perScope: number, seed = 22): Promise<Student[]> {
  const random = randomFrom(seed);
  await db.deleteFrom('user').where('phone', 'like', `${PHONE_PREFIX}%`).execute();
  const provinces = await db
    .selectFrom('province')
    .select(['province_name', 'scheme'])
    .orderBy('sort')
    .execute();
  const students: Student[] = [];
  for (const { province_name: province, scheme } of provinces) {
    if (!isScheme(scheme)) continue;
    for (const examType of EXAM_TYPES[scheme]) {
      const table = await db
        .selectFrom('score_rank')
        .select(['year', 'score', 'cum_rank'])
        .where('province_name', '=', province)
        .where('exam_type', '=', examType)
        .orderBy('year', 'desc')
        .orderBy('score', 'desc')
        .execute();
      if (table.length === 0) continue;
      const latest = table.filter((r) => r.year === table[0].year);
      const cohort = latest[latest.length - 1].cum_rank;
      const subjects = SUBJECTS[examType] ?? [];
      for (let i = 0; i < perScope; i++) {
        const rank = 1 + Math.floor(random() * cohort);
        const score = (latest.find((r) => r.cum_rank >= rank) ?? latest[latest.length - 1]).score;
        const user = await db
          .insertInto('user')
          .values({
            phone: `${PHONE_PREFIX}${province}-${examType}-${i}`,
            nickname: 'bench',
            avatar: '',
            realname: '',
            identity: '学生',
            province,
            high_school: '',
            grade: '',
            candidate_type: '普通类',
            first_subject: scheme === 2 ? examType : '',
            select_subject: JSON.stringify(subjects),
            score: String(score),
            rank: String(rank),
            frequency: 0,
            share_id: null,
            created_at: Date.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const token = await issueSession(db, user.id, 1);
        const query = new URLSearchParams({
          page: '1',
          page_size: '10',
          type: 'qlist',
          section: String(rank),
          score: String(score),
          first_subject: examType,
          local_province_name: province,
        });
        // the nine filters go out empty, as the home shell sends them
        for (const f of FILTER_FIELDS) query.set(f, '');
        students.push({
          label: `${province} ${examType} rank ${rank}`,
          userId: user.id,
          token,
          province,
          examType,
          rank,
          score,
          scheme,
          subjects: scheme === 2 ? [...subjects, examType] : subjects,
          url: `/api.php/voluntarytest/getschoolList?${query}`,
        });
      }
    }
  }
  return shuffled(students, random);
}
