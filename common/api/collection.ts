// The favourites of a student: schools and majors.
import { Type } from 'typebox';
import { endpoint } from './envelope';

const TypeValue = Type.Optional(Type.String({ maxLength: 10, description: '学校, 专业 or 问答' }));
const IdValue = Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()]));
/** An id, or the empty text for the kind a favourite is not. */
const IdOrBlank = Type.Union([Type.Integer(), Type.Literal('')]);

const SchoolFavourite = Type.Object({
  id: Type.Integer(),
  collection_type: Type.Literal('学校'),
  school_id: Type.Integer(),
  special_id: Type.Literal(''),
  create_time: Type.String(),
  school: Type.Object({
    id: Type.Integer(),
    avatar: Type.String(),
    school_name: Type.String(),
    province_name: Type.String(),
    city_name: Type.String(),
    school_category: Type.String(),
    school_pattern: Type.String(),
    school_education: Type.String(),
    f211: Type.Integer(),
    f985: Type.Integer(),
    dual_class_name: Type.String(),
  }),
});

/** Figures of a major's stored details, as they were entered (text or number). */
const Figure = Type.Unknown();

const MajorFavourite = Type.Object({
  id: Type.Integer(),
  collection_type: Type.Literal('专业'),
  school_id: Type.Literal(''),
  special_id: Type.Integer(),
  create_time: Type.String(),
  special: Type.Object({
    id: Type.Integer(),
    p_name: Type.String(),
    spcode: Type.String(),
    level1_name: Type.String(),
    level2_name: Type.String(),
    name: Type.String(),
    boy_rate: Figure,
    girl_rate: Figure,
    info: Type.Object({ limit_year: Figure, degree: Figure, fivesalaryavg: Figure }),
  }),
});

export const getCollectionList = endpoint({
  method: 'GET',
  path: 'usercollection/getcollectionlist',
  signedIn: true,
  summary: 'The favourites of one kind, newest first (问答 has none yet)',
  query: Type.Object({ collection_type: TypeValue }),
  answer: Type.Object({
    list: Type.Object({
      data: Type.Union([Type.Array(SchoolFavourite), Type.Array(MajorFavourite)]),
      total: Type.Integer(),
    }),
  }),
});

export const getCollection = endpoint({
  method: 'GET',
  path: 'usercollection/getcollection',
  signedIn: true,
  summary: 'Whether a school or a major is a favourite: the favourite, or an empty record',
  query: Type.Object({
    collection_type: TypeValue,
    school_id: Type.Optional(Type.String({ maxLength: 20 })),
    special_id: Type.Optional(Type.String({ maxLength: 20 })),
  }),
  answer: Type.Object({
    list: Type.Object({
      id: Type.Optional(Type.Integer()),
      collection_type: Type.Optional(Type.String()),
      school_id: Type.Optional(IdOrBlank),
      special_id: Type.Optional(IdOrBlank),
      create_time: Type.Optional(Type.String()),
    }),
  }),
});

export const addCollection = endpoint({
  method: 'POST',
  path: 'usercollection/addcollection',
  signedIn: true,
  summary: 'Adds a favourite, or removes it when it is there already; answers which it did',
  body: Type.Object({
    data: Type.Object({ collection_type: TypeValue, school_id: IdValue, special_id: IdValue }),
  }),
  answer: Type.Object({ collected: Type.Boolean() }),
});
