// The editor's content: news articles with their classifications (more kinds join here).
import { Type } from 'typebox';
import { adminEndpoint, EDITORS } from './adminAccess';
import { NoData, QueryText } from './envelope';
import { Page, PagingQuery } from './paging';

const Id = Type.Integer({ minimum: 1, maximum: 2 ** 31 });
const IdText = Type.String({ pattern: '^[0-9]{1,9}$' });

export const adminClassifications = adminEndpoint({
  method: 'GET',
  path: 'admin/content/classifications',
  access: EDITORS,
  summary: 'The news classifications in tab order',
  answer: Type.Object({ list: Type.Array(Type.Object({ id: Type.Integer(), typename: Type.String() })) }),
});

export const adminNewsList = adminEndpoint({
  method: 'GET',
  path: 'admin/content/news/list',
  access: EDITORS,
  summary: 'News articles, newest first; keyword looks in titles and sources, classification_id narrows',
  query: Type.Object({ ...PagingQuery, keyword: QueryText(64), classification_id: QueryText(12) }),
  answer: Page(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      classification: Type.String(),
      source: Type.String(),
      image: Type.String(),
      reading_volume: Type.Integer(),
      create_time: Type.String(),
    }),
  ),
});

/** An article as the editor's form holds it. */
export const NewsForm = Type.Object({
  classification_id: Id,
  title: Type.String({ maxLength: 200 }),
  source: Type.String({ maxLength: 100 }),
  image: Type.String({ maxLength: 300 }),
  content: Type.String({ maxLength: 200_000 }),
});

export const adminNewsItem = adminEndpoint({
  method: 'GET',
  path: 'admin/content/news/item',
  access: EDITORS,
  summary: 'One article with its HTML, for the form',
  query: Type.Object({ id: IdText }),
  answer: Type.Object({ id: Type.Integer(), create_time: Type.String(), ...NewsForm.properties }),
});

export const adminNewsSave = adminEndpoint({
  method: 'POST',
  path: 'admin/content/news/save',
  access: EDITORS,
  summary: 'Publishes a new article (no id) or changes one; the HTML is cleaned by the app’s rules first',
  body: Type.Object({ id: Type.Optional(Id), ...NewsForm.properties }),
  answer: Type.Object({ id: Type.Integer(), content: Type.String() }),
});

export const adminNewsRemove = adminEndpoint({
  method: 'POST',
  path: 'admin/content/news/remove',
  access: EDITORS,
  summary: 'Removes an article',
  body: Type.Object({ id: Id }),
  answer: NoData,
});

const Kind = Type.Union([
  Type.Literal('banner'),
  Type.Literal('exam_schedule'),
  Type.Literal('question_paper'),
  Type.Literal('major'),
]);
/** A row's fields by name (common/contentKinds.ts lists them per kind). */
const RecordValues = Type.Record(
  Type.String({ maxLength: 40 }),
  Type.Union([Type.String({ maxLength: 200_000 }), Type.Number()]),
);

export const adminRecordList = adminEndpoint({
  method: 'GET',
  path: 'admin/content/records/list',
  access: EDITORS,
  summary:
    'Rows of one kind (banners, timetable papers, past papers, majors by popularity) with search and paging',
  query: Type.Object({ ...PagingQuery, kind: Kind, keyword: QueryText(64) }),
  answer: Page(Type.Object({ id: Type.Integer(), values: RecordValues })),
});

export const adminRecordSave = adminEndpoint({
  method: 'POST',
  path: 'admin/content/records/save',
  access: EDITORS,
  summary: 'Adds a row of a kind (no id) or changes one; each field checked, HTML cleaned by the app’s rules',
  body: Type.Object({ kind: Kind, id: Type.Optional(Id), values: RecordValues }),
  answer: Type.Object({ id: Type.Integer() }),
});

export const adminRecordRemove = adminEndpoint({
  method: 'POST',
  path: 'admin/content/records/remove',
  access: EDITORS,
  summary: 'Removes a row of a kind that rows may be removed from',
  body: Type.Object({ kind: Kind, id: Id }),
  answer: NoData,
});

const AgreementKind = Type.Union([Type.Literal('user_agreement'), Type.Literal('privacy_policy')]);

export const adminAgreements = adminEndpoint({
  method: 'GET',
  path: 'admin/content/agreements',
  access: EDITORS,
  summary: 'The user agreement and the privacy policy as HTML',
  answer: Type.Object({
    list: Type.Array(Type.Object({ kind: Type.String(), content: Type.String(), updated_at: Type.String() })),
  }),
});

export const adminAgreementSave = adminEndpoint({
  method: 'POST',
  path: 'admin/content/agreements/save',
  access: EDITORS,
  summary: 'Replaces an agreement’s HTML, cleaned by the app’s rules',
  body: Type.Object({ kind: AgreementKind, content: Type.String({ maxLength: 200_000 }) }),
  answer: Type.Object({ content: Type.String() }),
});

export const adminPictureUpload = adminEndpoint({
  method: 'POST',
  path: 'admin/content/pictures/upload',
  access: EDITORS,
  summary:
    'Uploads a picture for content (multipart/form-data, part `file`): checked as the students’ uploads are, stored under a new name',
  answer: Type.Object({
    path: Type.String({ description: 'Address of the stored picture, for a picture field' }),
    width: Type.Integer(),
    height: Type.Integer(),
  }),
});
