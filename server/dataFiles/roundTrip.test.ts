import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { createCapturingSender } from '../auth/sender';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { seedIfEmpty } from '../seed';
import { createTestApp } from '../test/app';
import { getJson } from '../test/getJson';
import { signIn } from '../test/session';
import { exportFolder } from './export';
import { applyImport } from './import';

// The demo data written out and read into an empty data folder gives every student the same recommendation.

const STUDENTS = [
  { province: '北京', lead: '', subjects: ['物理', '化学', '生物'], examType: '综合', rank: 3_000 },
  { province: '北京', lead: '', subjects: ['历史', '政治', '地理'], examType: '综合', rank: 20_000 },
  { province: '河南', lead: '物理', subjects: ['化学', '生物'], examType: '物理', rank: 30_000 },
  { province: '河南', lead: '历史', subjects: ['政治', '地理'], examType: '历史', rank: 60_000 },
  { province: '新疆', lead: '', subjects: ['理科'], examType: '理科', rank: 15_000 },
  { province: '浙江', lead: '', subjects: ['物理', '化学', '技术'], examType: '综合', rank: 40_000 },
];

async function recommendation(app: FastifyInstance, student: (typeof STUDENTS)[number]) {
  const { headers } = await signIn(app);
  const saved = await app.inject({
    method: 'POST',
    url: '/api.php/user/upduserinfo',
    headers,
    payload: {
      data: {
        identity: '学生',
        province: student.province,
        high_school: '',
        grade: '',
        score: '500',
        rank: String(student.rank),
        candidate_type: '普通类',
        first_subject: student.lead,
        select_subject: student.subjects,
      },
    },
  });
  expect(saved.statusCode, saved.body).toBe(200);
  const query = new URLSearchParams({
    type: 'qlist',
    page: '1',
    page_size: '10',
    section: String(student.rank),
    score: '500',
    first_subject: student.examType,
    local_province_name: student.province,
  });
  const answer = await app.inject({
    method: 'GET',
    url: `/api.php/voluntarytest/getschoolList?${query}`,
    headers,
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json().data as { qlistCount: number };
}

/** A cell a CSV writer must quote: a quote, a comma and a line break. */
const AWKWARD_TEXT = '理工类, "新工科"\n试点';

describe('export and import of the demo data', () => {
  let seeded: FastifyInstance;
  let imported: FastifyInstance;
  let folder: string;
  let dataDir: string;

  beforeAll(async () => {
    seeded = await createTestApp();
    await seeded.db.updateTable('school').set({ school_pattern: AWKWARD_TEXT }).where('id', '=', 1).execute();
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-export-'));
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-import-'));
    await exportFolder(seeded.db, folder);
    const db = openDatabase(path.join(dataDir, 'lanzhou.db'));
    await migrateToLatest(db);
    const result = await applyImport(db, folder);
    expect(result).toMatchObject({ ok: true });
    // the service's start: the content seeder runs; the demo dataset must not, and the name search the
    // import built needs no second build
    expect(await seedIfEmpty(db, { scale: 'tiny', simulateYear: seeded.config.simulateYear })).toEqual([
      'content',
    ]);
    imported = await buildApp({ config: { ...seeded.config, dataDir }, db, sender: createCapturingSender() });
    imported.addHook('onClose', () => db.destroy());
  }, 60_000);
  afterAll(async () => {
    await seeded?.close();
    await imported?.close();
    fs.rmSync(folder, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('writes one file per table and names their source', () => {
    expect(fs.readdirSync(folder).sort()).toEqual([
      'admission_limits.csv',
      'cohorts.csv',
      'control_lines.csv',
      'form_rules.csv',
      'groups.csv',
      'major_admissions.csv',
      'majors.csv',
      'plans.csv',
      'school_admissions.csv',
      'score_ranks.csv',
      'sources.csv',
      'universities.csv',
    ]);
    const sources = fs.readFileSync(path.join(folder, 'sources.csv'), 'utf8').trim().split('\n');
    expect(sources[0]).toBe('file,source,published');
    expect(sources.slice(1).every((line) => line.endsWith(',示例数据,'))).toBe(true);
  });

  it.each(STUDENTS.map((s) => [`${s.province} ${s.examType} rank ${s.rank}`, s] as const))(
    '%s: the same answer from the imported data',
    async (_label, student) => {
      const before = await recommendation(seeded, student);
      const after = await recommendation(imported, student);
      expect(before.qlistCount).toBeGreaterThan(0);
      expect(after).toEqual(before);
    },
  );

  it('finds the imported universities by a part of their name', async () => {
    const schools = await imported.db.selectFrom('school').select(['id', 'school_name']).execute();
    expect(schools.length).toBeGreaterThan(0);
    for (const school of [schools[0]!, schools[schools.length - 1]!]) {
      const keyword = Array.from(school.school_name).slice(1).join('');
      const found = await getJson<{ list: { data: { id: number }[]; total: number } }>(
        imported,
        'school/getlist',
        { keyword, page: 1, page_size: 50 },
      );
      expect(found.status).toBe(200);
      expect(
        found.body.data.list.data.map((s) => s.id),
        keyword,
      ).toContain(school.id);
    }
  });

  it('brings back a cell holding a quote, a comma and a line break as it was', async () => {
    const read = (app: FastifyInstance) =>
      app.db
        .selectFrom('school')
        .select(['school_name', 'school_pattern'])
        .where('school_pattern', '=', AWKWARD_TEXT)
        .execute();
    const before = await read(seeded);
    expect(before).toHaveLength(1);
    expect(await read(imported)).toEqual(before);
  });

  it('keeps the generated figures labelled as sample data', async () => {
    expect(await imported.db.selectFrom('data_source').selectAll().execute()).toEqual([]);
  });
});
