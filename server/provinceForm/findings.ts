// The checks of the province's own form, on its units in order. The province sends the file to the first
// unit whose line the student clears and to no other, so the mix of bands, the order and, inside a group,
// the order of its majors and the 服从调剂 choice decide the outcome.
import type { BandLabel } from '../../common/api/domain';
import { INVERSION_MARGIN_POINTS, REACH_SHARE_MAX } from '../voluntary/findings';

export interface CheckedUnit {
  id: number;
  /** 学校·第201组, or 学校·专业 for a pair. */
  name: string;
  band: BandLabel | null;
  likelihood: number | null;
  /** A group (with majors and 服从调剂); false for a 专业+院校 pair. */
  group: boolean;
  adjustment: boolean;
  /** Whether the student's subjects meet the unit's requirement. */
  requirementMet: boolean;
  majors: { spname: string; band: BandLabel | null; placed: number | null }[];
}

export type UnitFindingKind =
  'no-safe' | 'many-reach' | 'inversion' | 'returned' | 'requirement' | 'major-order' | 'not-full';

export interface UnitFinding {
  kind: UnitFindingKind;
  title: string;
  reason: string;
  ids: number[];
}

/**
 * A major listed before another whose chance of placing the student (once in the group) is this many points
 * higher all but takes the later one's place: placement follows the student's order, so the easier major
 * placed first is where the student lands.
 */
export const MAJOR_ORDER_MARGIN_POINTS = 30;
/** A form with fewer units than this share of the province's limit leaves most of its chances unused. */
export const FULL_SHARE_MIN = 0.5;

const place = (index: number) => `第${index + 1}个志愿`;

/** The findings of the form, most consequential first; none for an empty form. */
export function checkUnits(units: readonly CheckedUnit[], entries: number): UnitFinding[] {
  if (units.length === 0) return [];
  const out: UnitFinding[] = [];

  const unmet = units.filter((u) => !u.requirementMet);
  if (unmet.length > 0)
    out.push({
      kind: 'requirement',
      title: `${unmet.map((u) => u.name).join('、')}的选科要求你不符合`,
      reason: '不符合选科要求的志愿不会投档，请换成符合要求的专业组。',
      ids: unmet.map((u) => u.id),
    });

  if (!units.some((u) => u.band === '保'))
    out.push({
      kind: 'no-safe',
      title: '本省志愿表中还没有“保”志愿',
      reason: '只有前面的志愿都未投档时才会检索后面的志愿，没有保底志愿就可能滑档。',
      ids: [],
    });

  const returned = units.filter(
    (u) => u.group && !u.adjustment && u.majors.length > 0 && u.majors.every((m) => m.band === '冲'),
  );
  if (returned.length > 0)
    out.push({
      kind: 'returned',
      title: `${returned.map((u) => u.name).join('、')}不服从调剂，所填专业都是“冲”`,
      reason: '投档到该组后若所填专业都录取不了又不服从调剂，会被退档，本批次后面的志愿也不再检索。',
      ids: returned.map((u) => u.id),
    });

  const reach = units.filter((u) => u.band === '冲');
  if (reach.length / units.length > REACH_SHARE_MAX)
    out.push({
      kind: 'many-reach',
      title: `“冲”的志愿有${reach.length}个，超过志愿总数的30%`,
      reason: '“冲”的志愿太多会挤占稳妥和保底的位置，建议不超过三成。',
      ids: reach.map((u) => u.id),
    });

  // a unit clearly harder than one above it is reached only when that easier one failed
  let easiest: { unit: CheckedUnit; index: number } | undefined;
  for (const [index, unit] of units.entries()) {
    if (unit.likelihood === null) continue;
    if (easiest && unit.likelihood <= easiest.unit.likelihood! - INVERSION_MARGIN_POINTS) {
      out.push({
        kind: 'inversion',
        title: `${place(index)}${unit.name}比${place(easiest.index)}${easiest.unit.name}更难录取（倒挂）`,
        reason: '按顺序检索时前面更容易的志愿先投档，排在后面的更难的志愿基本用不上，建议由难到易排列。',
        ids: [easiest.unit.id, unit.id],
      });
      break;
    }
    if (!easiest || unit.likelihood > easiest.unit.likelihood!) easiest = { unit, index };
  }

  const misordered = units.filter((u) =>
    u.majors.some((m, i) =>
      u.majors
        .slice(i + 1)
        .some(
          (later) =>
            m.placed !== null &&
            later.placed !== null &&
            m.placed >= later.placed + MAJOR_ORDER_MARGIN_POINTS,
        ),
    ),
  );
  if (misordered.length > 0)
    out.push({
      kind: 'major-order',
      title: `${misordered.map((u) => u.name).join('、')}的专业顺序与录取可能相差较大`,
      reason: '组内按所填专业顺序录取，容易录取的专业排在前面，后面更难的专业就用不上了。',
      ids: misordered.map((u) => u.id),
    });

  if (units.length < Math.ceil(entries * FULL_SHARE_MIN))
    out.push({
      kind: 'not-full',
      title: `只填了${units.length}个志愿，本省最多可填${entries}个`,
      reason: '平行志愿多填不会影响前面志愿的录取，留空就少了录取机会。',
      ids: [],
    });
  return out;
}
