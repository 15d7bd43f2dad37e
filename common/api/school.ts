// Universities: the searchable catalogue, one school's detail, its enrollment notices and employment.
import { Type } from 'typebox';
import { endpoint, QueryText } from './envelope';
import { MajorFilterQuery } from './majorFilters';
import { PagingQuery } from './paging';
import { AdmissionLimit } from './voluntary';

const Picture = Type.Object({ url: Type.String() });

/** The fields the school lists and the detail header share. Flags are numbers: 1 yes, 0 no. */
const SchoolCard = {
  id: Type.Integer(),
  school_name: Type.String(),
  avatar: Type.String(),
  province_name: Type.String(),
  city_name: Type.String(),
  school_education: Type.String(),
  school_category: Type.String(),
  school_pattern: Type.String(),
  f211: Type.Integer(),
  f985: Type.Integer(),
  dual_class_name: Type.String(),
  /** 1 for a made-up college of the demo data (shown as 虚构示例院校). */
  generated: Type.Integer(),
};

const SchoolEntry = Type.Object({
  ...SchoolCard,
  /** For a university of the art or sports type: that its majors of that field admit by their examination. */
  exam_note: Type.String(),
  info: Type.Object({ schoolImg: Type.Array(Picture) }),
});

export const getSchoolList = endpoint({
  method: 'GET',
  path: 'school/getlist',
  signedIn: false,
  summary: 'Universities by city, level, major and name, strongest first, a page at a time',
  query: Type.Object({
    ...PagingQuery,
    city_name: QueryText(30),
    school_education: QueryText(20),
    special_id: QueryText(20),
    keyword: QueryText(30),
    /** A university passes when one of its majors planned this year passes all three together. */
    ...MajorFilterQuery,
  }),
  answer: Type.Object({
    list: Type.Object({ data: Type.Array(SchoolEntry), total: Type.Integer() }),
  }),
});

const OfferedMajor = Type.Object({
  special_name: Type.String(),
  limit_year: Type.String(),
  type_name: Type.String(),
  /** The major's own admission limits; absent when it has none. */
  limits: Type.Optional(Type.Array(AdmissionLimit)),
});

const Introduction = Type.Object({
  content: Type.String(),
  create_date: Type.String(),
  area: Type.String(),
  num_doctor: Type.Number(),
  num_master: Type.Number(),
  num_subject: Type.Number(),
  num_lab: Type.Number(),
  schoolImg: Type.Array(Picture),
  dormitory: Type.String(),
  canteen: Type.String(),
});

const IdQuery = Type.Object({ id: QueryText(20) });

export const getSchoolInfo = endpoint({
  method: 'GET',
  path: 'school/getschoolinfo',
  signedIn: false,
  summary: 'One university: header facts, contacts, introduction, pictures and the majors it offers',
  query: IdQuery,
  answer: Type.Object({
    list: Type.Object({
      ...SchoolCard,
      school_site: Type.String(),
      recruit_site: Type.String(),
      /** Telephone numbers separated by ",": admissions first, then the general line. */
      phone: Type.String(),
      email: Type.String(),
      /** 本科 majors under "1", 专科 majors under "2"; a level the school does not teach is left out. */
      majorinfo: Type.Object({
        1: Type.Optional(Type.Array(OfferedMajor)),
        2: Type.Optional(Type.Array(OfferedMajor)),
      }),
      /** The admission limits of the whole university; absent when it has none. */
      limits: Type.Optional(Type.Array(AdmissionLimit)),
      info: Introduction,
    }),
  }),
});

const Notice = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** HTML; the app sanitizes it before showing it. */
  content: Type.String(),
  published_at: Type.String(),
});

export const getBrochureList = endpoint({
  method: 'GET',
  path: 'school/getbrochurelist',
  signedIn: false,
  summary: "A university's enrollment notices, newest first",
  query: IdQuery,
  answer: Type.Object({ list: Type.Object({ info: Type.Array(Notice) }) }),
});

/** [year, percent]: the screens read the percent at index 1. */
const YearRate = Type.Array(Type.Union([Type.String(), Type.Number()]));

const Employment = Type.Object({
  jobrate: Type.Optional(
    Type.Object({
      postgraduate: Type.Optional(YearRate),
      abroad: Type.Optional(YearRate),
      job: Type.Optional(YearRate),
    }),
  ),
  province: Type.Optional(Type.Array(Type.Object({ province_name: Type.String(), rate: Type.Number() }))),
  attr: Type.Optional(Type.Record(Type.String(), Type.Number())),
});

export const getJobDetail = endpoint({
  method: 'GET',
  path: 'school/getjobdetaillisy',
  signedIn: false,
  summary: "A university's graduate outcomes: further study, contract regions and kinds of employer",
  query: IdQuery,
  answer: Type.Object({ list: Type.Object({ jobdetail: Employment }) }),
});
