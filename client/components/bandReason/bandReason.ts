// Why a university or major is in its band, in plain words, from the numbers the service computed.
import type { AnswerOf } from '../../../common/api/envelope';
import type { getBandReason } from '../../../common/api/voluntary';

export type BandReason = AnswerOf<typeof getBandReason>;

export interface ReasonText {
  title: string;
  headline: string;
  lines: string[];
}

const BAND_NAMES = { 冲: '可冲击', 稳: '较稳妥', 保: '可保底' } as const;

/** A rank difference in words: 靠前 (better) or 靠后 (worse) by so many places. */
function ahead(rank: number, cutoff: number): string {
  const d = cutoff - rank;
  if (d === 0) return '与预计最低位次相同';
  return `比预计最低位次${d > 0 ? '靠前' : '靠后'} ${Math.abs(d)} 名`;
}

export function reasonText(reason: BandReason): ReasonText {
  const title = reason.spname ? `${reason.school_name} · ${reason.spname}` : reason.school_name;
  const headline = `录取概率 ${reason.likelihood}% · ${reason.school_type}（${BAND_NAMES[reason.school_type]}）`;
  const lines: string[] = [];
  if (!reason.own_figures) lines.push('该专业往年没有单独的录取数据，以下按院校整体计算。');
  lines.push(`你的位次：${reason.rank}`);
  const ownType = reason.years[0]?.exam_type;
  for (const y of reason.years) {
    const switched = ownType !== undefined && y.exam_type !== ownType;
    lines.push(
      switched
        ? `${y.year}年为${y.exam_type}录取，最低位次 ${y.min_section}，按考生人数占比折算为${reason.cohort_year}年的 ${y.scaled}`
        : y.scaled === y.min_section
          ? `${y.year}年最低位次 ${y.min_section}`
          : `${y.year}年最低位次 ${y.min_section}，按${reason.cohort_year}年考生人数折算为 ${y.scaled}`,
    );
  }
  const weights = reason.years.length > 1 ? '（近年按 3:2:1 加权，越近越重）' : '';
  lines.push(`预计今年最低位次：${reason.expected}${weights}`);
  if (reason.equivalent_score !== null)
    lines.push(`按${reason.cohort_year}年一分一段表，这一位次的等位分是 ${reason.equivalent_score} 分`);
  lines.push(
    reason.years.length > 1
      ? `往年最低位次的波动约 ±${Math.round(reason.spread * 100)}%`
      : `只有一年数据，按常见波动 ±${Math.round(reason.spread * 100)}% 估计`,
  );
  lines.push(`你的位次${ahead(reason.rank, reason.expected)}，录取概率约 ${reason.likelihood}%`);
  if (reason.rule === 'latest-better' && reason.years[0])
    lines.push(
      `${reason.years[0].year}年最低位次 ${reason.years[0].min_section} 比你的位次靠前，按这一年你不会被录取，所以不列为“保”。`,
    );
  if (reason.rule === 'cleared-every-year')
    lines.push('你的位次在每一年都不低于当年最低位次，所以不列为“冲”。');
  if (reason.outside === 'too-safe')
    lines.push('预计最低位次比你的位次低得多，填报会浪费分数，因此不在推荐中。');
  if (reason.outside === 'long-shot') lines.push('录取概率低于15%，因此不在推荐中。');
  return { title, headline, lines };
}
