import type { Kysely } from 'kysely';

// Reference data: provinces, universities, majors and admission figures.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('province')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('province_name', 'text', (c) => c.notNull().unique())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('scheme', 'integer', (c) => c.notNull())
    .addColumn('score_total', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('city')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('province_id', 'integer', (c) => c.notNull().references('province.id').onDelete('cascade'))
    .addColumn('city_name', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('city_province_id').on('city').column('province_id').execute();

  await db.schema
    .createTable('exam_type')
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('exam_type', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('exam_type_pk', ['province_name', 'exam_type'])
    .execute();

  await db.schema
    .createTable('school')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('school_name', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('city_name', 'text', (c) => c.notNull())
    .addColumn('school_education', 'text', (c) => c.notNull())
    .addColumn('school_pattern', 'text', (c) => c.notNull())
    .addColumn('school_category', 'text', (c) => c.notNull())
    .addColumn('f985', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('f211', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dual_class_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('admissions', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('doublehigh', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('strength', 'real', (c) => c.notNull())
    .addColumn('details', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute();
  await db.schema.createIndex('school_name').on('school').column('school_name').execute();
  await db.schema.createIndex('school_city').on('school').column('city_name').execute();
  await db.schema.createIndex('school_province').on('school').column('province_name').execute();

  await db.schema
    .createTable('major')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('spcode', 'text', (c) => c.notNull())
    .addColumn('level1_name', 'text', (c) => c.notNull())
    .addColumn('level2_name', 'text', (c) => c.notNull())
    .addColumn('level3_name', 'text', (c) => c.notNull())
    .addColumn('details', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('view_total', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('major_level').on('major').columns(['level1_name', 'level2_name']).execute();
  await db.schema.createIndex('major_name').on('major').column('name').execute();

  await db.schema
    .createTable('school_major')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id').onDelete('cascade'))
    .addColumn('major_id', 'integer', (c) => c.notNull().references('major.id').onDelete('cascade'))
    .addColumn('spname', 'text', (c) => c.notNull())
    .addColumn('require_subjects', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();
  await db.schema.createIndex('school_major_school').on('school_major').column('school_id').execute();
  await db.schema.createIndex('school_major_major').on('school_major').column('major_id').execute();

  await db.schema
    .createTable('score_rank')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('exam_type', 'text', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('cum_rank', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('score_rank_lookup')
    .on('score_rank')
    .columns(['province_name', 'exam_type', 'year', 'score'])
    .unique()
    .execute();

  await db.schema
    .createTable('control_line')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('exam_type', 'text', (c) => c.notNull())
    .addColumn('batch', 'text', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('control_line_lookup')
    .on('control_line')
    .columns(['province_name', 'year', 'exam_type'])
    .execute();

  await db.schema
    .createTable('school_admission')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id').onDelete('cascade'))
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('exam_type', 'text', (c) => c.notNull())
    .addColumn('local_batch_name', 'text', (c) => c.notNull())
    .addColumn('scoremax', 'integer', (c) => c.notNull())
    .addColumn('scoremin', 'integer', (c) => c.notNull())
    .addColumn('min_section', 'integer', (c) => c.notNull())
    .addColumn('zslx_name', 'text', (c) => c.notNull().defaultTo('普通类'))
    .execute();
  await db.schema
    .createIndex('school_admission_lookup')
    .on('school_admission')
    .columns(['province_name', 'exam_type', 'year'])
    .execute();
  await db.schema.createIndex('school_admission_school').on('school_admission').column('school_id').execute();

  await db.schema
    .createTable('major_admission')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('school_major_id', 'integer', (c) =>
      c.notNull().references('school_major.id').onDelete('cascade'),
    )
    .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id').onDelete('cascade'))
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('exam_type', 'text', (c) => c.notNull())
    .addColumn('local_batch_name', 'text', (c) => c.notNull())
    .addColumn('scoremax', 'integer', (c) => c.notNull())
    .addColumn('scoremin', 'integer', (c) => c.notNull())
    .addColumn('min_section', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('major_admission_lookup')
    .on('major_admission')
    .columns(['school_id', 'province_name', 'exam_type', 'year'])
    .execute();
  await db.schema
    .createIndex('major_admission_school_major')
    .on('major_admission')
    .column('school_major_id')
    .execute();

  await db.schema
    .createTable('enrollment_plan')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('school_major_id', 'integer', (c) =>
      c.notNull().references('school_major.id').onDelete('cascade'),
    )
    .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id').onDelete('cascade'))
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('exam_type', 'text', (c) => c.notNull())
    .addColumn('local_batch_name', 'text', (c) => c.notNull())
    .addColumn('plan_count', 'integer', (c) => c.notNull())
    .addColumn('length', 'text', (c) => c.notNull())
    .addColumn('tuition', 'text', (c) => c.notNull())
    .execute();
  // Serves both the plan search (province, year, exam type) and one school's plan (all four given).
  await db.schema
    .createIndex('enrollment_plan_lookup')
    .on('enrollment_plan')
    .columns(['province_name', 'year', 'exam_type', 'school_id'])
    .execute();
  await db.schema
    .createTable('school_rank')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id').onDelete('cascade'))
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('school_rank_rank').on('school_rank').column('rank').execute();

  await db.schema
    .createTable('exam_schedule')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('day_label', 'text', (c) => c.notNull())
    .addColumn('day_sort', 'integer', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('website', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('exam_schedule_province')
    .on('exam_schedule')
    .columns(['province_name', 'year'])
    .execute();

  await db.schema
    .createTable('question_paper')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('question_paper_province')
    .on('question_paper')
    .columns(['province_name', 'year'])
    .execute();

  await db.schema
    .createTable('school_brochure')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('published_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('school_brochure_school').on('school_brochure').column('school_id').execute();
}
