// The province's own form in the screen's words: its rule in one line, a unit's line and majors, a new
// order of a group's majors, and the sheet in the layout of the province's real form.
import type { AnswerOf } from '../../../common/api/envelope';
import type { getProvinceForm, getUnitList } from '../../../common/api/provinceForm';
import { BAND_STYLES, likelihoodText } from '@/lib/bands';
import type { UserInfo } from '@/store/userInfo';
import { studentLineOf, type ExportSheet } from '../delu/zhiyuanbaio/daochu.logic';

export type UnitList = AnswerOf<typeof getUnitList>;
export type RecommendedUnit = UnitList['list'][number];
export type ProvinceForm = AnswerOf<typeof getProvinceForm>;
export type FormUnit = ProvinceForm['units'][number];
type Rule = NonNullable<ProvinceForm['rule']>;

/** "院校专业组 · 最多45个专业组，每组6个专业 · 可服从调剂". */
export function ruleLine(rule: Rule): string {
  if (rule.model === 'group')
    return [
      rule.model_name,
      `最多${rule.entries}个专业组，每组${rule.majors_per_unit}个专业`,
      rule.adjustment ? '可服从调剂' : '',
    ]
      .filter(Boolean)
      .join(' · ');
  if (rule.model === 'major') return `${rule.model_name} · 最多${rule.entries}个志愿，每个志愿一个专业`;
  return `${rule.model_name}平行志愿 · 请使用模拟志愿表`;
}

export { lineText } from '@/components/provinceUnits/provinceUnits';

/** "冲 38%": the band and likelihood; empty without a band. */
export function bandText(band: string | null, likelihood: number | null): string {
  return band ? [band, likelihoodText(likelihood)].filter(Boolean).join(' ') : '';
}

export const bandColor = (band: string | null): string =>
  band && band in BAND_STYLES ? BAND_STYLES[band as keyof typeof BAND_STYLES].color : '#999999';

/** A unit's name: the university and its group ("第201组"), or the university alone for a pair. */
export const unitName = (unit: { school_name: string; group_code: string }): string =>
  unit.group_code ? `${unit.school_name} 第${unit.group_code}组` : unit.school_name;

/** The group's majors with one moved a place up (-1) or down (+1); the same order at either end. */
export function movedMajor(ids: readonly number[], index: number, step: -1 | 1): number[] {
  const target = index + step;
  if (index < 0 || index >= ids.length || target < 0 || target >= ids.length) return [...ids];
  const out = [...ids];
  [out[index], out[target]] = [out[target]!, out[index]!];
  return out;
}

/** The chance that no unit admits the student, in the screen's words. */
export function noAdmissionText(form: ProvinceForm): string {
  return form.no_admission === null ? '' : `按当前顺序，所有志愿都未被录取的可能约为${form.no_admission}%`;
}

/** The real form's columns: a group's code and majors with 服从调剂, or a pair's major code and name. */
export function sheetColumns(form: ProvinceForm): string[] {
  if (form.rule?.model !== 'group') return ['序号', '院校名称', '专业代号', '专业名称'];
  const majors = Array.from({ length: form.rule.majors_per_unit }, (_, i) => `专业${i + 1}`);
  return ['序号', '院校名称', '专业组代号', ...majors, '服从调剂'];
}

/** One row per unit, in the columns of `sheetColumns`; a group's unused major places stay empty. */
export function sheetRows(form: ProvinceForm): string[][] {
  return form.units.map((u, i) => {
    const place = String(i + 1);
    if (form.rule?.model !== 'group')
      return [place, u.school_name, u.majors[0]?.major_code ?? '', u.majors[0]?.spname ?? ''];
    const majors = Array.from({ length: form.rule.majors_per_unit }, (_, m) =>
      u.majors[m] ? `${u.majors[m]!.major_code} ${u.majors[m]!.spname}` : '',
    );
    return [place, u.school_name, u.group_code, ...majors, u.adjustment === 1 ? '是' : '否'];
  });
}

function day(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The form as the sheet the picture of the existing export draws. */
export function provinceSheetOf(form: ProvinceForm, userInfo: UserInfo | '', now: Date): ExportSheet {
  const group = form.rule?.model === 'group';
  return {
    title: `${form.province}本省志愿表（${form.rule?.model_name ?? ''}）`,
    studentLine: studentLineOf(userInfo === '' ? { province: form.province } : userInfo),
    dataYear: form.rule ? ruleLine(form.rule) : '',
    entries: form.units.map((u, i) => ({
      place: `第${i + 1}志愿`,
      school: unitName(u),
      tagLine: `选科要求：${u.requirement}`,
      spname: u.majors.map((m) => `${m.major_code} ${m.spname}`).join('；'),
      band: bandText(u.school_type, u.likelihood),
      color: u.school_type ? bandColor(u.school_type) : '',
      figures: group
        ? [
            ['专业组代号', u.group_code],
            ['专业数', String(u.majors.length)],
            ['服从调剂', u.adjustment === 1 ? '是' : '否'],
          ]
        : [['专业代号', u.majors[0]?.major_code ?? '']],
      expected: '',
    })),
    findings:
      form.findings.length > 0
        ? form.findings.map((f) => ({ title: f.title, reason: f.reason }))
        : [{ title: '志愿表检查通过', reason: '' }],
    passed: form.findings.length === 0,
    footer: `岚舟升学 · ${noAdmissionText(form) || '本省志愿表'} · 仅供参考 · 导出于${day(now)}`,
  };
}
