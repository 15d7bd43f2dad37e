// The recommendation by band and the simulated application form.
import { Type } from 'typebox';
import { endpoint, IdValue, QueryText } from './envelope';
import { MajorFilterQuery } from './majorFilters';

/** The band of a university or a major, as the lists and the form show it. */
export const BandLabel = Type.Union([Type.Literal('冲'), Type.Literal('稳'), Type.Literal('保')]);

const YearFigures = {
  year: Type.Integer(),
  scoremax: Type.Number(),
  scoremin: Type.Number(),
  min_section: Type.Integer(),
  local_batch_name: Type.String(),
};

/** An admission limit to confirm (体检, 单科, 性别, 军检政审, 中外合作收费, 授课语言, 专项计划), as its mark reads. */
export const AdmissionLimit = Type.Object({
  kind: Type.Union([
    Type.Literal('medical'),
    Type.Literal('subject'),
    Type.Literal('gender'),
    Type.Literal('military'),
    Type.Literal('fee'),
    Type.Literal('language'),
    Type.Literal('program'),
  ]),
  text: Type.String(),
});

/** 等位分: the score of this year's table at a year's lowest rank moved into this year's cohort. */
const EquivalentScore = Type.Union([Type.Number(), Type.Null()]);

/** A past year of a university as the cards compare it. */
export const YearLineFields = {
  year: Type.Integer(),
  /** The exam type the year's figures were filed under (理科 / 文科 before the province's switch). */
  exam_type: Type.String(),
  scoremin: Type.Number(),
  min_section: Type.Integer(),
  /** Null without a score-rank table. */
  equivalent_score: EquivalentScore,
  /**
   * Places planned that year, every batch together; null without a plan. Its change (扩招 / 缩招) is read
   * against the line of the year before (`common/planChange.ts`), so the list answer stays small.
   */
  plan_count: Type.Union([Type.Integer(), Type.Null()]),
};
const YearLine = Type.Object(YearLineFields);

/** A plan year's places (every batch together) and their change from the year before. */
export const PlanLine = Type.Object({
  year: Type.Integer(),
  exam_type: Type.String(),
  count: Type.Integer(),
  change: Type.Union([Type.Integer(), Type.Null()]),
});

const Special = Type.Object({
  spname: Type.String(),
  years: Type.Array(Type.Object(YearFigures)),
  /** 1 when the major was on the student's form when the recommendation was made. */
  is_check: Type.Integer(),
  /** The major's own band and likelihood (whole per cent), from its own admissions. */
  school_type: BandLabel,
  likelihood: Type.Integer(),
  /** 1 below the 冲 floor (难度极大): shown apart, added only after the student confirms. */
  long_shot: Type.Integer(),
  /** The major's own limits; absent when it has none. */
  limits: Type.Optional(Type.Array(AdmissionLimit)),
});

const RecommendedSchool = Type.Object({
  id: Type.Integer(),
  school_name: Type.String(),
  avatar: Type.String(),
  /** 1 for a made-up college of the demo data (shown as 虚构示例院校). */
  generated: Type.Integer(),
  school_type: BandLabel,
  /** Admission likelihood in whole per cent (rounded down), within the band's range: its best addable major's. */
  likelihood: Type.Integer(),
  /** The major whose band and likelihood the school shows (the best the student may add). */
  best_spname: Type.String(),
  /** 'one-year' when the figure rests on one year of history, 'reform' when its years cross the switch to 物理 / 历史. */
  basis: Type.Union([Type.Literal(''), Type.Literal('one-year'), Type.Literal('reform')]),
  province_name: Type.String(),
  school_pattern: Type.String(),
  school_education: Type.String(),
  school_category: Type.String(),
  f985: Type.String(),
  f211: Type.String(),
  dual_class_name: Type.String(),
  admissions: Type.String(),
  doublehigh: Type.String(),
  ...YearFigures,
  special: Type.Array(Special),
  /** Up to three past years (the weakest batch of each), newest first, each with its 等位分 and plan. */
  history: Type.Array(YearLine),
  /** This plan year's places and their change from last year; null without a plan. */
  plan: Type.Union([PlanLine, Type.Null()]),
  /** The limits of the whole university; absent when it has none. */
  limits: Type.Optional(Type.Array(AdmissionLimit)),
});

const Count = Type.Integer();

/** The profile and filters a recommendation is asked for, as the list screen sends them. */
export const RecommendationQuery = Type.Object({
  page: QueryText(),
  page_size: QueryText(),
  type: QueryText(),
  province_name: QueryText(),
  school_pattern: QueryText(),
  school_education: QueryText(),
  school_category: QueryText(),
  f985: QueryText(),
  f211: QueryText(),
  dual_class_name: QueryText(),
  admissions: QueryText(),
  doublehigh: QueryText(),
  section: QueryText(),
  score: QueryText(),
  first_subject: QueryText(),
  local_province_name: QueryText(),
  /** A simulated entry's subjects as a JSON list; without it the stored subjects count. */
  select_subject: QueryText(),
});

export const getSchoolList = endpoint({
  method: 'GET',
  path: 'voluntarytest/getschoolList',
  signedIn: true,
  summary: 'The universities recommended for a rank, by band (冲 / 稳 / 保), with counts and majors',
  query: Type.Object({
    ...RecommendationQuery.properties,
    /** The university's city (as the province list names it); the counts follow it. */
    city_name: QueryText(30),
    ...MajorFilterQuery,
  }),
  answer: Type.Object({
    type: Type.String(),
    page: Type.Integer(),
    page_size: Type.Integer(),
    qlistCount: Count,
    clistCount: Count,
    wlistCount: Count,
    blistCount: Count,
    jCount: Count,
    eCount: Count,
    shuangyiliuCount: Count,
    admissionsCount: Count,
    publicCount: Count,
    privateCount: Count,
    qlist: Type.Array(RecommendedSchool),
    clist: Type.Array(RecommendedSchool),
    wlist: Type.Array(RecommendedSchool),
    blist: Type.Array(RecommendedSchool),
  }),
});

export const getMajorYears = endpoint({
  method: 'GET',
  path: 'voluntarytest/getMajorYears',
  signedIn: true,
  summary:
    "A university's majors open to the stored student, each with its latest admission years and their 等位分",
  query: Type.Object({ school_id: QueryText(20) }),
  answer: Type.Object({
    school_id: Type.Integer(),
    /** The year of the score-rank table the 等位分 are read from; null without one. */
    cohort_year: Type.Union([Type.Integer(), Type.Null()]),
    list: Type.Array(
      Type.Object({
        spname: Type.String(),
        /** Up to three admission rows, newest first, as the recommendation lists them. */
        years: Type.Array(
          Type.Object({
            year: Type.Integer(),
            /** The exam type the year's figures were filed under (理科 / 文科 before a province's switch). */
            exam_type: Type.String(),
            local_batch_name: Type.String(),
            scoremin: Type.Number(),
            min_section: Type.Number(),
            /** This year's score at the year's lowest rank moved into this cohort; null without a table. */
            equivalent_score: Type.Union([Type.Number(), Type.Null()]),
          }),
        ),
      }),
    ),
  }),
});

export const getBandReason = endpoint({
  method: 'GET',
  path: 'voluntarytest/getBandReason',
  signedIn: true,
  summary:
    "Why a university (or one of its majors or 院校专业组) is in its band for the student's stored rank",
  // group_code explains one 院校专业组 of the university (its lines instead of the university's)
  query: Type.Object({ school_id: QueryText(20), spname: QueryText(100), group_code: QueryText(20) }),
  answer: Type.Object({
    school_id: Type.Integer(),
    school_name: Type.String(),
    /** The major explained; empty for the university. */
    spname: Type.String(),
    /** False when the major has no admissions of its own and is judged as its university. */
    own_figures: Type.Boolean(),
    school_type: BandLabel,
    likelihood: Type.Integer(),
    /** The student's rank R. */
    rank: Type.Integer(),
    /** Each considered year, most recent first: the lowest rank as published and moved into this year's cohort. */
    years: Type.Array(
      Type.Object({
        year: Type.Integer(),
        min_section: Type.Integer(),
        scaled: Type.Integer(),
        /** The exam type the year's figures were filed under (理科 / 文科 before a province's switch). */
        exam_type: Type.String(),
        /** That year's 等位分: this year's score at the year's cutoff moved into this cohort; null without a table. */
        equivalent_score: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
      }),
    ),
    /** The year of the cohort the ranks are moved into (the student's score-rank table). */
    cohort_year: Type.Integer(),
    /** Expected cutoff rank E. */
    expected: Type.Integer(),
    /** Scale s of the predictive t of ln r′ (0.05–0.6), the steps below applied. */
    spread: Type.Number(),
    /** How s came about and what the figure rests on, with the method's numbers. */
    method: Type.Object({
      /** The pooled spread of universities (or majors) of the scope at this level of cutoff. */
      pooled_spread: Type.Number(),
      /** Its own deviation of ln r′ over its years; null with one year. */
      own_spread: Type.Union([Type.Number(), Type.Null()]),
      /** How many years of its own the pooled spread counts as. */
      pool_weight: Type.Integer(),
      /** Own and pooled blended. */
      blended_spread: Type.Number(),
      /** The first year of 物理 / 历史, every considered year an old one: `switch_spread` added, widened by `reform_widening`. */
      first_year_of_reform: Type.Boolean(),
      /** The half of the cohort's move at the switch nobody can tell yet (ln); null after the first year. */
      switch_spread: Type.Union([Type.Number(), Type.Null()]),
      reform_widening: Type.Number(),
      /** ln of the scope's trend E was moved by: its past years missed the same way year after year; 0 for none. */
      trend: Type.Number(),
      /** ln of how the old exam type's years were carried over beyond the share of the cohort; null without any. */
      switch_shift: Type.Union([Type.Number(), Type.Null()]),
      /** A major's own E (`own`) pulled toward its university's moved by the gap (`toward`), keeping `weight` of its own. */
      pull: Type.Union([
        Type.Object({ own: Type.Integer(), weight: Type.Number(), toward: Type.Integer() }),
        Type.Null(),
      ]),
      /** Degrees of freedom of the Student t the likelihood is read from. */
      tail_dof: Type.Integer(),
      /** A major without figures of its own: the scope's gap of a major to its university; null otherwise. */
      major_gap: Type.Union([Type.Object({ shift: Type.Number(), spread: Type.Number() }), Type.Null()]),
      /** The t's figure and the figure recalibrated on the backtest's held-out years, whole per cent; null when they agree. */
      recalibration: Type.Union([
        Type.Object({ raw: Type.Integer(), calibrated: Type.Integer() }),
        Type.Null(),
      ]),
      /** 'one-year' or 'reform' (years across the switch) when the figure calls for care; empty otherwise. */
      basis: Type.Union([Type.Literal(''), Type.Literal('one-year'), Type.Literal('reform')]),
    }),
    /** This year's score at the expected cutoff rank; null without a score-rank table. */
    equivalent_score: Type.Union([Type.Number(), Type.Null()]),
    /** A rule that moved the band: latest-better (never 保); empty for none. */
    rule: Type.String(),
    /** Outside the recommendation: long-shot or too-safe; empty when recommended. */
    outside: Type.String(),
  }),
});

const EntryText = Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()]));
const EntryFigure = Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Number(), Type.Null()]));

export const addVoluntaryTest = endpoint({
  method: 'POST',
  path: 'voluntarytest/addVoluntaryTest',
  signedIn: true,
  summary:
    "Puts one major of one university on the student's form, checked and figured from the service's own data",
  // The student's data and the figures are accepted as the app sends them; the service uses its own.
  body: Type.Object({
    data: Type.Object({
      province: EntryText,
      candidate_type: EntryText,
      first_subject: EntryText,
      select_subject: Type.Optional(
        Type.Union([
          Type.Array(Type.String({ maxLength: 10 }), { maxItems: 7 }),
          Type.String({ maxLength: 200 }),
          Type.Null(),
        ]),
      ),
      score: EntryFigure,
      rank: EntryFigure,
      type: Type.String({ maxLength: 10 }),
      local_batch_name: EntryText,
      year: EntryFigure,
      scoremax: EntryFigure,
      scoremin: EntryFigure,
      min_section: EntryFigure,
      school_id: IdValue,
      spname: Type.String({ maxLength: 100 }),
    }),
  }),
  /** The band and likelihood kept with the entry; null for a university without admissions to judge. */
  answer: Type.Object({
    id: Type.Integer(),
    school_type: Type.Union([BandLabel, Type.Null()]),
    likelihood: Type.Union([Type.Integer(), Type.Null()]),
  }),
});

const SavedEntry = Type.Object({
  id: Type.Integer(),
  school_id: Type.Integer(),
  spname: Type.String(),
  /** The list the entry was added from: clist, wlist, blist or qlist. */
  type: Type.String(),
  /** The major's band and likelihood for the student when it was added; null for entries saved without one. */
  school_type: Type.Union([BandLabel, Type.Null()]),
  likelihood: Type.Union([Type.Integer(), Type.Null()]),
  province: Type.String(),
  candidate_type: Type.String(),
  first_subject: Type.String(),
  select_subject: Type.Array(Type.String()),
  score: Type.Number(),
  rank: Type.Integer(),
  /** The major's own latest admission figures in the student's province and exam type. */
  ...YearFigures,
  created_at: Type.Integer(),
  /** Place on the form, 1 for the first choice. */
  position: Type.Integer(),
  /** The expected cutoff rank of the major now (smaller is harder); null without admissions to judge. */
  expected: Type.Union([Type.Integer(), Type.Null()]),
  schoolinfo: Type.Object({
    avatar: Type.String(),
    school_name: Type.String(),
    generated: Type.Integer(),
    province_name: Type.String(),
    school_education: Type.String(),
    f985: Type.String(),
    f211: Type.String(),
    dual_class_name: Type.String(),
  }),
});

/** One thing the form's check found: what, naming the entries, and why it matters. */
const Finding = Type.Object({
  kind: Type.Union([
    Type.Literal('no-safe'),
    Type.Literal('long-shot'),
    Type.Literal('many-reach'),
    Type.Literal('inversion'),
    Type.Literal('school-apart'),
    Type.Literal('limits'),
    Type.Literal('few-entries'),
  ]),
  title: Type.String(),
  reason: Type.String(),
  /** The entries it concerns, in the order of the form. */
  ids: Type.Array(Type.Integer()),
});

const Form = Type.Object({
  list: Type.Object({ data: Type.Array(SavedEntry), total: Type.Integer() }),
  /** The check of the form, most consequential first; empty when it passes (and for an empty form). */
  findings: Type.Array(Finding),
});

export const getVoluntaryList = endpoint({
  method: 'GET',
  path: 'voluntarytest/getVoluntaryList',
  signedIn: true,
  summary: "The student's form in its order, with the findings of its check",
  answer: Form,
});

export const moveVoluntaryTest = endpoint({
  method: 'POST',
  path: 'voluntarytest/moveVoluntaryTest',
  signedIn: true,
  summary: "Moves one entry of the student's own form up, down, to the top or to a place; answers the form",
  body: Type.Object({
    id: IdValue,
    /** One place up or down, or to the top; or `position`, clamped to the form. */
    move: Type.Optional(Type.Union([Type.Literal('up'), Type.Literal('down'), Type.Literal('top')])),
    position: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  }),
  answer: Form,
});

export const delVoluntaryTest = endpoint({
  method: 'GET',
  path: 'voluntarytest/delVoluntaryTest',
  signedIn: true,
  summary: "Deletes one entry of the student's own form",
  query: Type.Object({ id: QueryText() }),
  answer: Type.Null(),
});
