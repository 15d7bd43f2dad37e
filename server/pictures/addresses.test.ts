import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { pictureMaker } from './catalogue';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app.close();
});

/** Every /upload/image/ address written anywhere in a text. */
function addressesIn(text: string): string[] {
  return [...text.matchAll(/\/upload\/image\/([A-Za-z0-9_./-]+\.(?:png|jpg|svg))/g)].map((m) => m[1]!);
}

describe('picture addresses the seeded service hands out', () => {
  it('all name a picture this service makes', async () => {
    const db = app.db;
    const texts = [
      ...(await db.selectFrom('setting').select('value').execute()).map((r) => r.value),
      ...(await db.selectFrom('banner').select('image').execute()).map((r) => r.image),
      ...(await db.selectFrom('news_article').select(['image', 'content']).execute()).flatMap((r) => [
        r.image,
        r.content,
      ]),
      ...(await db.selectFrom('school').select(['avatar', 'details']).execute()).flatMap((r) => [
        r.avatar,
        r.details,
      ]),
      ...(await db.selectFrom('major').select('details').execute()).map((r) => r.details),
    ];
    const addresses = new Set(texts.flatMap(addressesIn));
    const folders = new Set([...addresses].map((a) => a.split('/')[0]));
    // The check means something only if each kind of picture is among them.
    for (const folder of ['foot.svg', 'banner', 'news', 'school', 'campus', 'impress'])
      expect(folders).toContain(folder);
    const unknown = [...addresses].filter((a) => !pictureMaker(a));
    expect(unknown).toEqual([]);
  });
});
