import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type { getRankList } from '../../common/api/ranking';
import type { Database } from '../db/schema';
import { readPaging } from '../http/paging';
import { rankCount, rankPage } from './repository';

type RankList = Static<typeof getRankList.answer>;

const RANK_PAGING = { defaultSize: 50, maxSize: 100 };

/** A page of the ranking in the order of its places; a keyword keeps the names that hold it. */
export async function rankList(
  db: Kysely<Database>,
  query: { keyword?: string; page?: string; page_size?: string },
): Promise<RankList> {
  const paging = readPaging(query, RANK_PAGING);
  const keyword = (query.keyword ?? '').trim();
  const [total, data] = await Promise.all([rankCount(db, keyword), rankPage(db, keyword, paging)]);
  return { list: { data, total } };
}
