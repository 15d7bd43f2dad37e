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

const pc = (x: number) => `±${Math.round(x * 100)}%`;

/** How the spread came about, step by step, and what the figure rests on. */
function spreadLines(reason: BandReason): string[] {
  const m = reason.method;
  const lines = [`同省同类院校往年预测与实际的典型差距：${pc(m.pooled_spread)}`];
  lines.push(
    m.own_spread === null
      ? `只有一年数据，按同类院校的差距 ${pc(m.blended_spread)} 估计`
      : `本校近 ${reason.years.length} 年自身波动 ${pc(m.own_spread)}，与同类院校（按 ${m.pool_weight} 年计）合并为 ${pc(m.blended_spread)}`,
  );
  if (m.first_year_of_reform)
    lines.push(
      m.switch_spread
        ? `今年是新高考第一年，往年都是理科/文科数据：加上改革时考生人数变化中说不准的一半 ${pc(m.switch_spread)}，波动再放宽 ${m.reform_widening} 倍`
        : `今年是新高考第一年，往年都是理科/文科数据，波动再放宽 ${m.reform_widening} 倍`,
    );
  if (m.major_gap) lines.push(`再加上专业之间的差异 ${pc(m.major_gap.spread)}`);
  lines.push(
    `最终波动 ${pc(reason.spread)}；按比正态分布更常出现大起大落的 t 分布（自由度 ${m.tail_dof}）计算概率`,
  );
  if (m.recalibration)
    lines.push(`按历年回测校准：原始 ${m.recalibration.raw}% → ${m.recalibration.calibrated}%`);
  if (m.basis === 'one-year') lines.push('注意：这个概率只依据一年的数据，仅供粗略参考。');
  if (m.basis === 'reform')
    lines.push('注意：这个概率跨越了选科改革，改革前的理科/文科数据按考生人数占比折算，仅供粗略参考。');
  return lines;
}

/** A ln move as a signed per cent: 0.05 → "+5%". */
const moved = (x: number) => {
  const p = Math.round((Math.exp(x) - 1) * 100);
  return `${p >= 0 ? '+' : ''}${p}%`;
};

/** How the expected cutoff came about: the old exam type's years, the scope's trend, a major's pull. */
function expectedLines(reason: BandReason): string[] {
  const m = reason.method;
  const lines: string[] = [];
  // a move that rounds to 0 % says nothing to the student
  const shown = (x: number | null): x is number => x !== null && moved(x) !== '+0%';
  if (shown(m.switch_shift))
    lines.push(
      m.first_year_of_reform
        ? `改革后考生人数变了 ${moved(-2 * m.switch_shift)}，往年位次是否随之变化说不准：改革前的年份按一半调整 ${moved(m.switch_shift)}`
        : `改革第一年的实际录取与按人数占比的折算差了 ${moved(m.switch_shift)}：改革前的年份再按此调整`,
    );
  if (shown(m.trend))
    lines.push(`本省同类院校近几年的实际最低位次连续偏向同一方向，预计位次再调整 ${moved(m.trend)}`);
  if (m.pull)
    lines.push(
      `本专业按自身数据预计 ${m.pull.own}；专业与院校的差距每年有起伏，自身数据占 ${Math.round(m.pull.weight * 100)}%，其余按院校和本省一般差距估计的 ${m.pull.toward}`,
    );
  const weights = reason.years.length > 1 ? '（近年按 3:2:1 加权，越近越重）' : '';
  lines.push(`预计今年最低位次：${reason.expected}${weights}`);
  return lines;
}

export function reasonText(reason: BandReason): ReasonText {
  const title = reason.spname ? `${reason.school_name} · ${reason.spname}` : reason.school_name;
  const headline = `录取概率 ${reason.likelihood}% · ${reason.school_type}（${BAND_NAMES[reason.school_type]}）`;
  const lines: string[] = [];
  const gap = reason.method.major_gap;
  if (!reason.own_figures)
    lines.push(
      gap
        ? `该专业往年没有单独的录取数据：按院校往年数据，再按本省专业与所在院校的一般差距（最低位次约为院校的 ${Math.round(Math.exp(gap.shift) * 100)}%）估计`
        : '该专业往年没有单独的录取数据，以下按院校整体计算。',
    );
  lines.push(`你的位次：${reason.rank}`);
  const ownType = reason.years[0]?.exam_type;
  for (const y of reason.years) {
    const switched = ownType !== undefined && y.exam_type !== ownType;
    const equivalent = typeof y.equivalent_score === 'number' ? `（等位分 ${y.equivalent_score} 分）` : '';
    lines.push(
      (switched
        ? `${y.year}年为${y.exam_type}录取，最低位次 ${y.min_section}，按考生人数占比折算为${reason.cohort_year}年的 ${y.scaled}`
        : y.scaled === y.min_section
          ? `${y.year}年最低位次 ${y.min_section}`
          : `${y.year}年最低位次 ${y.min_section}，按${reason.cohort_year}年考生人数折算为 ${y.scaled}`) +
        equivalent,
    );
  }
  lines.push(...expectedLines(reason));
  if (reason.equivalent_score !== null)
    lines.push(`按${reason.cohort_year}年一分一段表，这一位次的等位分是 ${reason.equivalent_score} 分`);
  lines.push(...spreadLines(reason));
  lines.push(`你的位次${ahead(reason.rank, reason.expected)}，录取概率约 ${reason.likelihood}%`);
  lines.push(`这个概率的意思：过去三年同类情况约 ${reason.likelihood}% 被录取`);
  if (reason.rule === 'latest-better' && reason.years[0])
    lines.push(
      `${reason.years[0].year}年最低位次 ${reason.years[0].min_section} 比你的位次靠前，按这一年你不会被录取，所以不列为“保”。`,
    );
  if (reason.outside === 'too-safe')
    lines.push('预计最低位次比你的位次低得多，填报会浪费分数，因此不在推荐中。');
  if (reason.outside === 'long-shot') lines.push('录取概率低于15%，因此不在推荐中。');
  return { title, headline, lines };
}
