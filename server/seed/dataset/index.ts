import type { Kysely } from 'kysely';
import type { SeedScale } from '../../config';
import type { Database } from '../../db/schema';
import { createRandom, type Random } from '../random';
import { provinceRows } from './admissions';
import { loadCatalogue, majorDetails, viewTotal } from './catalogue';
import { brochureRows, paperRows, rankingRows, scheduleRows } from './extras';
import { insertRows } from '../../db/insertRows';
import { insertProvinceTables } from '../../db/provinceTables';
import { groupRows } from './groups';
import { FORM_RULES } from '../../../common/province';
import { offerMajors, type OfferedMajor } from './offerings';
import { schoolDetails } from './schoolDetails';
import { selectSchools } from './schools';
import { seedSampleLimits } from '../../limits/sample';

export interface DatasetOptions {
  scale: SeedScale;
  random: Random;
  /** The examination year being simulated (2026 → admissions of 2023, 2024 and 2025). */
  simulateYear?: number;
  /** Only these provinces get admission figures (a test of one province at a large scale). */
  provinces?: string[];
}

/** Provinces with admission figures at each scale; the test scale covers the four schemes. */
export const STUDENT_PROVINCES: Record<SeedScale, string[] | 'all'> = {
  tiny: ['北京', '河南', '新疆', '浙江'],
  demo: 'all',
  national: 'all',
};

/** The seed of the default dataset. */
export const DATASET_SEED = 20260607;

/**
 * Fills the reference tables: provinces and cities, exam types, universities, the major catalogue, the
 * majors each university offers, and per student province the score-rank tables, control lines,
 * admission figures and enrollment plans; then the ranking, notices, timetables and papers.
 * Deterministic: the same scale and seed give the same rows.
 */
export async function seedDataset(db: Kysely<Database>, options: DatasetOptions): Promise<void> {
  const { scale, random } = options;
  const simulateYear = options.simulateYear ?? 2026;
  const admissionYears = [simulateYear - 3, simulateYear - 2, simulateYear - 1];
  const provinces = await insertProvinceTables(db);

  const catalogue = loadCatalogue();
  const majorRandom = random.fork('majors');
  await insertRows(
    db,
    'major',
    catalogue.map((m) => ({
      id: m.id,
      name: m.name,
      spcode: m.spcode,
      level1_name: m.level,
      level2_name: m.discipline,
      level3_name: m.className,
      details: JSON.stringify(majorDetails(m, majorRandom)),
      view_total: viewTotal(m, majorRandom),
    })),
  );

  const schools = selectSchools(scale, provinces, random.fork('schools'));
  const detailRandom = random.fork('school-details');
  await insertRows(
    db,
    'school',
    schools.map((s) => ({
      id: s.id,
      school_name: s.name,
      avatar: `/upload/image/school/${s.id}.png`,
      province_name: s.province,
      city_name: s.city,
      school_education: s.education,
      school_pattern: s.pattern,
      school_category: s.category,
      f985: s.f985 ? '1' : '',
      f211: s.f211 ? '1' : '',
      dual_class_name: s.doubleFirst ? '双一流' : '',
      admissions: s.strongBase ? '1' : '',
      doublehigh: s.doubleHigh ? '1' : '',
      strength: s.strength,
      details: JSON.stringify(schoolDetails(s, detailRandom)),
      generated: s.generated ? 1 : 0,
    })),
  );

  let schoolMajorId = 0;
  const offered = new Map<number, OfferedMajor[]>();
  const offerRandom = random.fork('offerings');
  for (const s of schools)
    offered.set(
      s.id,
      offerMajors(s, catalogue, offerRandom, () => ++schoolMajorId),
    );
  await insertRows(
    db,
    'school_major',
    [...offered.values()].flat().map((m) => ({
      id: m.id,
      school_id: m.schoolId,
      major_id: m.major.id,
      spname: m.spname,
      require_subjects: JSON.stringify(m.requires),
    })),
  );

  const wanted = options.provinces ?? STUDENT_PROVINCES[scale];
  const studentProvinces = wanted === 'all' ? provinces : provinces.filter((p) => wanted.includes(p.name));
  const context = { schools, offered, admissionYears, simulateYear, everywhere: scale === 'tiny' };
  for (const province of studentProvinces) {
    const rows = provinceRows(province, context, random.fork(`province:${province.name}`));
    const groups = groupRows(province.name, rows, offered, FORM_RULES);
    await insertRows(db, 'score_rank', rows.scoreRanks);
    await insertRows(db, 'control_line', rows.controlLines);
    await insertRows(db, 'school_admission', rows.schoolAdmissions);
    await insertRows(db, 'major_admission', rows.majorAdmissions);
    await insertRows(db, 'enrollment_plan', rows.plans);
    await insertRows(db, 'school_group', groups);
    await insertRows(db, 'exam_schedule', scheduleRows(province, simulateYear));
    await insertRows(
      db,
      'question_paper',
      [...admissionYears, simulateYear].flatMap((year) => paperRows(province, year)),
    );
  }

  await insertRows(db, 'school_rank', rankingRows(schools));
  const brochureRandom = random.fork('brochures');
  await insertRows(
    db,
    'school_brochure',
    schools.flatMap((s) => brochureRows(s, simulateYear, brochureRandom)),
  );
  await seedSampleLimits(db);
}

/** The dataset as one of the first-start seeders. */
export const datasetSeeder = {
  name: 'dataset',
  run: (db: Kysely<Database>, options: { scale: SeedScale; simulateYear: number }) =>
    seedDataset(db, {
      scale: options.scale,
      simulateYear: options.simulateYear,
      random: createRandom(DATASET_SEED),
    }),
};
