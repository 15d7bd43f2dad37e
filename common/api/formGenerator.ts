// A first draft of the simulated form, made from the recommendation in a mix of bands the student chooses.
import { Type } from 'typebox';
import { endpoint } from './envelope';
import { BandLabel } from './voluntary';

const Share = Type.Integer({ minimum: 0, maximum: 100 });

export const generateForm = endpoint({
  method: 'POST',
  path: 'voluntarytest/generateForm',
  signedIn: true,
  summary:
    "Proposes a full form for the student's stored profile in a chosen 冲/稳/保 mix and filters; with apply it becomes the form",
  body: Type.Object({
    /** Shares of 冲, 稳 and 保 in whole per cent, adding up to 100. */
    mix: Type.Object({ clist: Share, wlist: Share, blist: Share }),
    /** Provinces the universities should be in, separated by commas; empty for anywhere. */
    province_name: Type.Optional(Type.String({ maxLength: 200 })),
    /** 本科 or 专科; empty for both. */
    school_education: Type.Optional(Type.String({ maxLength: 10 })),
    /** Highest tuition per year in yuan; 0 or absent for no ceiling. */
    fee_max: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
    /** Majors of interest, words separated by spaces or commas: majors naming one come first. */
    majors: Type.Optional(Type.String({ maxLength: 100 })),
    /** true: the proposal replaces the student's form. */
    apply: Type.Optional(Type.Boolean()),
  }),
  answer: Type.Object({
    entries: Type.Array(
      Type.Object({
        school_id: Type.Integer(),
        school_name: Type.String(),
        spname: Type.String(),
        school_type: BandLabel,
        likelihood: Type.Integer(),
        /** Why this pick, in one line ("稳：近三年等位分 608/611/606，你 612"). */
        reason: Type.String(),
        /** 1 when the major matches one of the majors of interest. */
        of_interest: Type.Integer(),
      }),
    ),
    clistCount: Type.Integer(),
    wlistCount: Type.Integer(),
    blistCount: Type.Integer(),
    /** Whole per cent chance that no entry admits the student. */
    no_admission: Type.Integer(),
    /** What the proposal could not do as asked (a band with too few majors, a share the checks cap). */
    notes: Type.Array(Type.String()),
    /** Whether the proposal became the student's form. */
    applied: Type.Boolean(),
  }),
});
