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
