// The news: classifications, pages of articles, one article and its reading counter.
import { Type } from 'typebox';
import { endpoint } from './envelope';

const Id = Type.String({ pattern: '^[0-9]{1,9}$' });
const OptionalNumber = Type.Optional(Type.String({ pattern: '^[0-9]{0,9}$' }));
const IdQuery = Type.Object({ id: Id });

export const getClassificationList = endpoint({
  method: 'GET',
  path: 'informationclassification/getclassificationlist',
  signedIn: false,
  summary: 'The news classifications in tab order',
  answer: Type.Object({ list: Type.Array(Type.Object({ id: Type.Integer(), typename: Type.String() })) }),
});

export const getArticleList = endpoint({
  method: 'GET',
  path: 'popularinquiries/getlist',
  signedIn: false,
  summary: 'One page of the articles of a classification, newest first (page from 1, page_size 1 to 50)',
  query: Type.Object({ classification_id: Id, page: OptionalNumber, page_size: OptionalNumber }),
  answer: Type.Object({
    list: Type.Object({
      data: Type.Array(
        Type.Object({
          id: Type.Integer(),
          title: Type.String(),
          /** The day only: 2026-06-07. */
          create_time: Type.String(),
          reading_volume: Type.Integer(),
          image: Type.String(),
        }),
      ),
      total: Type.Integer(),
    }),
  }),
});

export const getArticle = endpoint({
  method: 'GET',
  path: 'popularinquiries/getdetails',
  signedIn: false,
  summary: 'One article; its pictures point at this service',
  query: IdQuery,
  answer: Type.Object({
    list: Type.Object({
      title: Type.String(),
      source: Type.String(),
      /** Day and time: 2026-06-07 09:30. */
      create_time: Type.String(),
      reading_volume: Type.Integer(),
      /** HTML; the app sanitizes it before showing it. */
      content: Type.String(),
    }),
  }),
});

export const addReadingVolume = endpoint({
  method: 'GET',
  path: 'popularinquiries/addreadingvolume',
  signedIn: false,
  summary: 'Counts one more reading of an article',
  query: IdQuery,
  answer: Type.Object({ reading_volume: Type.Integer() }),
});
