// Where the figures of a province come from: an imported official table with its publisher and date, or the
// generated demo data.
import { Type, type Static } from 'typebox';
import { endpoint, QueryText } from './envelope';

/** The kinds of figures a screen shows, each with a provenance of its own. */
export const PROVENANCE_KINDS = ['admissions', 'score_rank', 'control_line', 'plan'] as const;
export type ProvenanceKind = (typeof PROVENANCE_KINDS)[number];

/** What every screen shows for figures of the generated demo dataset. */
export const SAMPLE_DATA_LABEL = '示例数据，非真实录取数据';

const YearSource = Type.Object({
  year: Type.Integer(),
  /** True for figures of the generated demo dataset. */
  generated: Type.Boolean(),
  /** Publisher of the imported table; "" for generated figures. */
  source: Type.String(),
  /** Publication date "2025-06-25"; "" for generated figures. */
  published: Type.String(),
  /** The line to show for this year: "<source> · <date>", or the sample-data label. */
  label: Type.String(),
});

const KindSource = Type.Object({
  kind: Type.Union([
    Type.Literal('admissions'),
    Type.Literal('score_rank'),
    Type.Literal('control_line'),
    Type.Literal('plan'),
  ]),
  /** One line for all the years the province has of this kind (newest first when they differ). */
  label: Type.String(),
  /** Each year with figures of this kind, newest first. */
  years: Type.Array(YearSource),
});

export type KindProvenance = Static<typeof KindSource>;

export const getProvenance = endpoint({
  method: 'GET',
  path: 'system/getprovenance',
  signedIn: false,
  summary: "Where a province's admissions, score-rank tables, control lines and plans come from, per year",
  query: Type.Object({ province_name: QueryText(20) }),
  answer: Type.Object({ province_name: Type.String(), list: Type.Array(KindSource) }),
});
