import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Seeder } from '../../db/seedState';
import { createRandom } from '../random';
import { PRIVACY_POLICY, USER_AGREEMENT } from './agreements';
import { buildNews } from './articles';
import { DEFAULT_BANNERS } from './banners';
import { DEFAULT_SETTINGS } from '../../settings/defaults';

const SEED = 20260607;

/** Display settings, banners, agreements and the news; the same at every scale. */
export const contentSeeder: Seeder = {
  name: 'content',
  async run(db: Kysely<Database>, { simulateYear }) {
    await db
      .insertInto('setting')
      .values(Object.entries(DEFAULT_SETTINGS).map(([key, value]) => ({ key, value })))
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();

    await db.insertInto('banner').values(DEFAULT_BANNERS).execute();

    const now = new Date().toISOString();
    await db
      .insertInto('agreement')
      .values([
        { kind: 'user_agreement', content: USER_AGREEMENT, updated_at: now },
        { kind: 'privacy_policy', content: PRIVACY_POLICY, updated_at: now },
      ])
      .onConflict((oc) => oc.column('kind').doNothing())
      .execute();

    const news = buildNews(createRandom(SEED), simulateYear);
    for (const [i, classification] of news.entries()) {
      const { id } = await db
        .insertInto('news_classification')
        .values({ typename: classification.typename, sort: i + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('news_article')
        .values(classification.articles.map((a) => ({ ...a, classification_id: id })))
        .execute();
    }
  },
};
