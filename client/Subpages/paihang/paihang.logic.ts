// The rankings screen: its page size, the colours of its bands, and a ranking row as shown.
import { cellText, idOf, pageOf } from '@/lib/answerRows';

export const RANK_PAGE_SIZE = 50;

export interface RankRow {
  id: number;
  /** The school a tap opens. */
  school_id: number;
  rank: string;
  name: string;
  province_name: string;
}

/** A page of `schoolrank/getranklist`; rows without a school to open are left out. */
export const rankPageOf = (list: unknown) =>
  pageOf(list, (row): RankRow | undefined => {
    const school_id = idOf(row.school_id);
    if (school_id === undefined) return undefined;
    return {
      id: idOf(row.id) ?? school_id,
      school_id,
      rank: cellText(row.rank),
      name: cellText(row.name),
      province_name: cellText(row.province_name),
    };
  });
export function bandColours(theme: string) {
  return {
    header: `linear-gradient(${theme || 'rgba(109, 176, 254, 1.0)'}, rgba(255, 255, 255, 0.2))`,
    title: theme || '#4B6ED1',
    columns: theme || '#27cdff',
  };
}
