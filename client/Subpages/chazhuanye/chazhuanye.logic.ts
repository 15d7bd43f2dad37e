// The sample list of majors: fixed entries and three drop-downs that only change their captions.
import type { MajorCardLines } from '@/components/majorCard/majorCard.vue';

/** A sample entry, drawn as the major lists draw a major. */
export type SampleMajor = MajorCardLines;

const ENGLISH: SampleMajor = {
  title: '英语-050201',
  path: '本科-文学-外国文学类',
  years: '四年，五年',
  degree: '文学学士',
  salary: '10219元/月',
  ratio: '11:89',
};

export const SAMPLE_MAJORS: readonly SampleMajor[] = [
  {
    title: '商务经济学-0201105T',
    path: '本科-经济学-经济学类',
    years: '四年',
    degree: '经济学学士',
    salary: '9244元/月',
    ratio: '0:0',
  },
  {
    title: '临床医学—100201K',
    path: '本科-医学-临床医学类',
    years: '五年',
    degree: '医学学士',
    salary: '9336元/月',
    ratio: '44:56',
  },
  {
    title: '计算机科学与技术—080901',
    path: '本科-工学-计算机类',
    years: '四年',
    degree: '理学学士，工学学士',
    salary: '13512元/月',
    ratio: '66:34',
  },
  ...Array.from({ length: 6 }, () => ENGLISH),
];

export const LEVELS = ['不限', '本科', '专科（高职）'] as const;

/** The disciplines of the class picker, each with its classes (the second, linked column). */
export const CLASSES_BY_DISCIPLINE: Readonly<Record<string, readonly string[]>> = {
  哲学: ['哲学类'],
  经济学: ['经济学类', '财政学类', '金融学类', '经济与贸易类'],
  法学: ['法学类', '政治学类', '社会学类', '民族学类', '马克思主义理论类', '公安学类'],
  教育学: ['教育学类', '体育学类'],
  文学: ['中国语言文学类', '外国语言文学类', '新闻联播学类'],
  历史学: ['历史学类'],
  理学: ['数学类', '物理学类', '化学类', '天文学类', '地理科学类', '大气科学类', '海洋科学类'],
};

export const HEAT_ORDERS = [
  '专业热度排序',
  '专业代码排序',
  '平均薪酬从高到低',
  '男生比列由高到低',
  '女生比列由高到低',
] as const;

export type DropdownName = 'level' | 'classes' | 'heat';

export interface PickerOption {
  text: string;
  value: string;
  children?: PickerOption[];
}

export interface Dropdown {
  name: DropdownName;
  caption: string;
  columns: PickerOption[];
}

const option = (text: string): PickerOption => ({ text, value: text });

export const DROPDOWNS: readonly Dropdown[] = [
  { name: 'level', caption: '专业层次', columns: LEVELS.map(option) },
  {
    name: 'classes',
    caption: '专业类别',
    // Linked columns: turning the discipline replaces the classes; the first pair is 哲学 / 哲学类.
    columns: Object.entries(CLASSES_BY_DISCIPLINE).map(([discipline, classes]) => ({
      ...option(discipline),
      children: classes.map(option),
    })),
  },
  { name: 'heat', caption: '专业热度', columns: HEAT_ORDERS.map(option) },
];

/** The caption after a confirmed choice: the last column's value (the class for the linked picker). */
export function captionOf(selected: readonly (string | number | undefined)[], fallback: string): string {
  const last = selected[selected.length - 1];
  return last === undefined || last === '' ? fallback : String(last);
}
