// Majors: the popular ranking, the catalogue by level, the search, one major's detail and the universities
// that offer it. In every answer `level1_name` is the discipline (门类) and `name` the class (专业类).
import { Type } from 'typebox';
import { endpoint, QueryText } from './envelope';
import { PagingQuery } from './paging';

/** The levels the catalogue is asked for; 专科 stands for 专科（高职）. */
export const MAJOR_LEVELS = ['本科', '专科'] as const;

const MajorFacts = Type.Object({
  limit_year: Type.String(),
  degree: Type.String(),
  fivesalaryavg: Type.Union([Type.Number(), Type.String()]),
});

const MajorHit = Type.Object({
  id: Type.Integer(),
  p_name: Type.String(),
  spcode: Type.String(),
  /** 本科 or 专科（高职）. */
  level: Type.String(),
  level1_name: Type.String(),
  name: Type.String(),
  info: MajorFacts,
  boy_rate: Type.Union([Type.Number(), Type.String()]),
  girl_rate: Type.Union([Type.Number(), Type.String()]),
});

export const getMajorRank = endpoint({
  method: 'GET',
  path: 'major/getmajorrank',
  signedIn: false,
  summary: 'The most viewed majors, most viewed first',
  answer: Type.Object({
    list: Type.Array(Type.Object({ id: Type.Integer(), p_name: Type.String(), view_total: Type.Integer() })),
  }),
});

export const getMajorCatalogue = endpoint({
  method: 'GET',
  path: 'major/majorlist',
  signedIn: false,
  summary: 'The catalogue of one level (本科 or 专科): its disciplines, their classes and majors',
  query: Type.Object({ level1_name: QueryText(20) }),
  answer: Type.Object({
    list: Type.Array(
      Type.Object({
        level1_name: Type.String(),
        level2_name: Type.Array(
          Type.Object({
            name: Type.String(),
            p_name: Type.Array(Type.Object({ id: Type.Integer(), p_name: Type.String() })),
          }),
        ),
      }),
    ),
  }),
});

export const searchMajors = endpoint({
  method: 'GET',
  path: 'major/getlist',
  signedIn: false,
  summary:
    'Majors whose name or code holds the keyword, a page at a time; without paging the whole catalogue',
  query: Type.Object({ ...PagingQuery, keyword: QueryText(40) }),
  answer: Type.Object({ list: Type.Object({ data: Type.Array(MajorHit), total: Type.Integer() }) }),
});

const Impression = Type.Object({ id: Type.Integer(), img_url: Type.String(), key_word: Type.String() });
const Rate = Type.Number();

export const getMajorInfo = endpoint({
  method: 'GET',
  path: 'major/getmajorinfo',
  signedIn: false,
  summary: "One major's facts, introduction and employment figures; each opening counts a view",
  query: Type.Object({ id: QueryText(20) }),
  answer: Type.Object({
    list: Type.Object({
      ...MajorHit.properties,
      specialinfo: Type.Object({
        is_what: Type.String(),
        learn_what: Type.String(),
        do_what: Type.String(),
        /** Markup; the app sanitizes it before showing it. */
        content: Type.String(),
        impress: Type.Array(Impression),
        sel_adv: Type.String(),
        jobdetail: Type.Object({
          '1': Type.Optional(
            Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), rate: Rate })),
          ),
          '2': Type.Optional(
            Type.Array(Type.Object({ id: Type.Integer(), area: Type.String(), rate: Rate })),
          ),
          '3': Type.Optional(
            Type.Array(Type.Object({ id: Type.Integer(), detail_pos: Type.String(), rate: Rate })),
          ),
        }),
      }),
    }),
  }),
});

export const getMajorSchools = endpoint({
  method: 'GET',
  path: 'major/getschoollist',
  signedIn: false,
  summary:
    "The universities that offer a major, by province and level; a signed-in student's own province first",
  query: Type.Object({
    id: QueryText(20),
    province_name: QueryText(20),
    school_education: QueryText(20),
    ...PagingQuery,
  }),
  answer: Type.Object({
    list: Type.Object({
      data: Type.Array(
        Type.Object({
          id: Type.Integer(),
          avatar: Type.String(),
          school_name: Type.String(),
          province_name: Type.String(),
          city_name: Type.String(),
          school_category: Type.String(),
          school_education: Type.String(),
          school_pattern: Type.String(),
        }),
      ),
      total: Type.Integer(),
    }),
  }),
});
