// The university ranking.
import { Type } from 'typebox';
import { endpoint, QueryText } from './envelope';
import { PagingQuery } from './paging';

const RankRow = Type.Object({
  id: Type.Integer(),
  school_id: Type.Integer(),
  rank: Type.Integer(),
  name: Type.String(),
  province_name: Type.String(),
});

export const getRankList = endpoint({
  method: 'GET',
  path: 'schoolrank/getranklist',
  signedIn: false,
  summary:
    'A page of the university ranking in the order of its places, optionally of names holding a keyword',
  query: Type.Object({ keyword: QueryText(40), ...PagingQuery }),
  answer: Type.Object({
    list: Type.Object({ data: Type.Array(RankRow), total: Type.Integer() }),
  }),
});
