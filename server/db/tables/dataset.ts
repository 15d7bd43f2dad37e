import type { Generated } from 'kysely';

// Reference data: provinces, universities, majors and admission figures (the seeded dataset).
// Flags are stored as the texts the app compares: "1" yes, "" no.

export interface ProvinceTable {
  id: Generated<number>;
  /** Short name as the app uses it: 北京, 内蒙古, 广西. */
  province_name: string;
  /** GB/T 2260 code of the province, e.g. "110000". */
  code: string;
  /** Subject scheme: 1 three of six, 2 lead subject plus two, 3 理科/文科, 4 three of seven. */
  scheme: number;
  /** Full marks: 750 in most provinces, 上海 660, 海南 900. */
  score_total: number;
  sort: number;
}

export interface CityTable {
  id: Generated<number>;
  province_id: number;
  city_name: string;
  code: string;
}

export interface SchoolTable {
  id: Generated<number>;
  school_name: string;
  /** Badge picture address under /upload/image/. */
  avatar: string;
  province_name: string;
  city_name: string;
  /** "本科" or "（高职）专科". */
  school_education: string;
  /** 理工类, 综合类, 财经类, ... */
  school_pattern: string;
  /** "公办" or "民办". */
  school_category: string;
  f985: string;
  f211: string;
  /** "双一流" or "". */
  dual_class_name: string;
  /** 强基计划: "1" or "". */
  admissions: string;
  /** 双高计划: "1" or "". */
  doublehigh: string;
  /** Generator's strength in [0, 1]; 1 is the strongest. Not shown to students. */
  strength: number;
  /** Further facts the school screens read, as a JSON text (introduction, contact, pictures, …). */
  details: string;
  /** 1 for a university the demo generator made up (it exists nowhere), 0 for a real one. */
  generated: Generated<number>;
  /** The Ministry of Education's 10-digit code (学校标识码); "" when not known. */
  code: Generated<string>;
}

export interface MajorTable {
  id: Generated<number>;
  name: string;
  spcode: string;
  /** "本科" or "专科（高职）" level as the catalogue shows it. */
  level1_name: string;
  /** Discipline (门类), e.g. 工学. */
  level2_name: string;
  /** Class (专业类), e.g. 计算机类. */
  level3_name: string;
  /** Further facts (introduction, degree, years, salary, employment…), JSON text. */
  details: string;
  /** Popularity count shown by the popular-majors ranking (热度). */
  view_total: Generated<number>;
}

export interface SchoolMajorTable {
  id: Generated<number>;
  school_id: number;
  major_id: number;
  /** Name as the school lists it, often with a remark: 计算机科学与技术（人工智能方向）. */
  spname: string;
  /**
   * 选科要求 for 综合 and lead-subject provinces: JSON list of subjects that are all required,
   * e.g. ["物理","化学"]; [] means 不限. Ignored for 理科/文科 provinces.
   */
  require_subjects: string;
}

/** 一分一段: one row per score of a province, year and exam type. */
export interface ScoreRankTable {
  id: Generated<number>;
  province_name: string;
  year: number;
  /** 综合, 物理, 历史, 理科 or 文科. */
  exam_type: string;
  score: number;
  /** The highest score the row counts (a range "700-750", a top row "700分及以上"); null: `score` only. */
  score_top: Generated<number | null>;
  /** Candidates with exactly this score. */
  count: number;
  /** Rank of the best candidate with this score minus one plus count: candidates with this score or more. */
  cum_rank: number;
}

export interface ControlLineTable {
  id: Generated<number>;
  province_name: string;
  year: number;
  exam_type: string;
  /** 本科批, 专科批, 特殊类型招生控制线, … */
  batch: string;
  score: number;
}

/** A university's admission in one province, year and exam type (school level). */
export interface SchoolAdmissionTable {
  id: Generated<number>;
  school_id: number;
  province_name: string;
  year: number;
  exam_type: string;
  local_batch_name: string;
  scoremax: number;
  scoremin: number;
  /** Lowest admitted rank (the rank of scoremin in that year's score-rank table). */
  min_section: number;
  /** Admission type (招生类型); the seeded rows are all 普通类. */
  zslx_name: Generated<string>;
}

/** One major of one university in one province, year and exam type. */
export interface MajorAdmissionTable {
  id: Generated<number>;
  school_major_id: number;
  school_id: number;
  province_name: string;
  year: number;
  exam_type: string;
  local_batch_name: string;
  scoremax: number;
  scoremin: number;
  min_section: number;
  /** The 院校专业组 the major was admitted in ("" outside group provinces). */
  group_code: Generated<string>;
}

/** Enrollment plan of one major of one university for a province, year and exam type. */
export interface EnrollmentPlanTable {
  id: Generated<number>;
  school_major_id: number;
  school_id: number;
  province_name: string;
  year: number;
  exam_type: string;
  local_batch_name: string;
  plan_count: number;
  /** Length of study in years. */
  length: string;
  /** Tuition per year in yuan, as text ("5000"). */
  tuition: string;
  /** The 院校专业组 the major is offered in ("" outside group provinces). */
  group_code: Generated<string>;
}

/** The exam types (综合, 物理, 历史, 理科, 文科) a province's candidates sit, in display order. */
export interface ExamTypeTable {
  province_name: string;
  exam_type: string;
  sort: number;
}

/** The university ranking (权威机构院校排行), one row per place. */
export interface SchoolRankTable {
  id: Generated<number>;
  school_id: number;
  rank: number;
  /** School name as the ranking lists it. */
  name: string;
  /** Province where the school stands. */
  province_name: string;
}

/** One paper of a province's examination timetable. */
export interface ExamScheduleTable {
  id: Generated<number>;
  province_name: string;
  year: number;
  /** The day as shown: "6月7日". Days sort by day_sort. */
  day_label: string;
  day_sort: number;
  /** Paper name: 语文, 数学, 物理, … */
  subject: string;
  /** "09:00" */
  start_time: string;
  end_time: string;
  /** Website of the province's examination authority. */
  website: string;
  sort: number;
}

/** A past examination paper (高考真题) of a province and year. */
export interface QuestionPaperTable {
  id: Generated<number>;
  province_name: string;
  year: number;
  subject: string;
  title: string;
  /** The paper as HTML. */
  content: string;
  sort: number;
}

/** An enrollment notice (招生简章, 招生章程) of a university. */
export interface SchoolBrochureTable {
  id: Generated<number>;
  school_id: number;
  title: string;
  /** HTML. */
  content: string;
  /** ISO date "2025-05-20". */
  published_at: string;
}

/** One character or character pair of a school's name, for the name search. */
export interface SchoolNameGramTable {
  gram: string;
  school_id: number;
}

/**
 * Where one kind of figures of one province, year and exam type comes from (an imported official table).
 * Figures without a row here are the generated demo data. Universities and majors use "", 0 and "".
 */
export interface DataSourceTable {
  /** admissions, score_rank, control_line, plan, university, major. */
  kind: string;
  province_name: string;
  year: number;
  exam_type: string;
  /** Publisher, e.g. 河南省教育考试院. */
  source: string;
  /** Publication date, ISO "2025-06-25". */
  published: string;
  imported_at: string;
}

/** The size of a cohort from a stated source, for a score-rank table that stops above its bottom. */
export interface CohortSizeTable {
  province_name: string;
  year: number;
  exam_type: string;
  candidates: number;
  source: string;
}

/** One row (id 1) whose version every import moves, so that each service process reads figures again. */
export interface DataVersionTable {
  id: number;
  version: number;
}

export interface DatasetTables {
  cohort_size: CohortSizeTable;
  data_version: DataVersionTable;
  data_source: DataSourceTable;
  province: ProvinceTable;
  city: CityTable;
  school: SchoolTable;
  major: MajorTable;
  school_major: SchoolMajorTable;
  score_rank: ScoreRankTable;
  control_line: ControlLineTable;
  school_admission: SchoolAdmissionTable;
  major_admission: MajorAdmissionTable;
  enrollment_plan: EnrollmentPlanTable;
  exam_type: ExamTypeTable;
  school_rank: SchoolRankTable;
  exam_schedule: ExamScheduleTable;
  question_paper: QuestionPaperTable;
  school_brochure: SchoolBrochureTable;
  school_name_gram: SchoolNameGramTable;
}
