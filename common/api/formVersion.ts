// Named versions of the simulated form: kept, compared with each other or with the form, copied back.
import { Type } from 'typebox';
import { endpoint, IdValue, NoData, QueryText } from './envelope';
import { BandLabel } from './voluntary';

/** How many named versions a student may keep beside the form. */
export const FORM_VERSION_LIMIT = 5;

/** One entry of a version (or of the form) as the comparison shows it. */
const VersionEntry = Type.Object({
  school_id: Type.Integer(),
  school_name: Type.String(),
  spname: Type.String(),
  /** The band and likelihood the entry had when it was put on the form; null for entries without one. */
  school_type: Type.Union([BandLabel, Type.Null()]),
  likelihood: Type.Union([Type.Integer(), Type.Null()]),
});

/** The figures of a whole form or version. */
const Figures = {
  total: Type.Integer(),
  clistCount: Type.Integer(),
  wlistCount: Type.Integer(),
  blistCount: Type.Integer(),
  /** Whole per cent chance that no entry admits the student; null when no entry has a likelihood. */
  no_admission: Type.Union([Type.Integer(), Type.Null()]),
};

const VersionSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  created_at: Type.Integer(),
  ...Figures,
});

export const getFormVersions = endpoint({
  method: 'GET',
  path: 'voluntarytest/getFormVersions',
  signedIn: true,
  summary: "The student's named versions of the form, newest first, with their figures",
  answer: Type.Object({ list: Type.Array(VersionSummary), limit: Type.Integer() }),
});

export const saveFormVersion = endpoint({
  method: 'POST',
  path: 'voluntarytest/saveFormVersion',
  signedIn: true,
  summary: 'Keeps the form as it stands now under a name (at most five versions, names unique)',
  body: Type.Object({ name: Type.String({ maxLength: 40 }) }),
  answer: Type.Object({ id: Type.Integer() }),
});

export const restoreFormVersion = endpoint({
  method: 'POST',
  path: 'voluntarytest/restoreFormVersion',
  signedIn: true,
  summary: 'Replaces the form by a version; majors no longer offered are left out and named',
  body: Type.Object({ id: IdValue }),
  answer: Type.Object({
    total: Type.Integer(),
    /** 院校·专业 of the entries that could not be put back. */
    skipped: Type.Array(Type.String()),
  }),
});

export const delFormVersion = endpoint({
  method: 'GET',
  path: 'voluntarytest/delFormVersion',
  signedIn: true,
  summary: 'Deletes one of the student’s versions',
  query: Type.Object({ id: QueryText() }),
  answer: NoData,
});

const Side = Type.Object({
  /** null for the form as it stands now. */
  id: Type.Union([Type.Integer(), Type.Null()]),
  name: Type.String(),
  entries: Type.Array(VersionEntry),
  ...Figures,
});

const EntryKey = Type.Object({ school_name: Type.String(), spname: Type.String() });

export const compareFormVersions = endpoint({
  method: 'GET',
  path: 'voluntarytest/compareFormVersions',
  signedIn: true,
  summary: 'Two versions (or a version and the form: "current") side by side, with what changed from a to b',
  query: Type.Object({ a: QueryText(20), b: QueryText(20) }),
  answer: Type.Object({
    a: Side,
    b: Side,
    /** In b, not in a. */
    added: Type.Array(EntryKey),
    /** In a, not in b. */
    removed: Type.Array(EntryKey),
    /** In both at other places (1 = first choice). */
    moved: Type.Array(Type.Object({ ...EntryKey.properties, from: Type.Integer(), to: Type.Integer() })),
  }),
});
