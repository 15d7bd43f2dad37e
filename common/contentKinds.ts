// The simpler kinds of content the editor keeps as rows: their fields once, for the console's forms and
// the service's checks alike.

export type FieldType = 'text' | 'number' | 'picture' | 'url' | 'html' | 'switch' | 'province';

export interface ContentField {
  name: string;
  label: string;
  type: FieldType;
  /** Longest text, or the range of a number. */
  max?: number;
  min?: number;
  /** May be left empty (texts, addresses). */
  optional?: boolean;
  /** Shown, never changed (a major's name beside its popularity). */
  readonly?: boolean;
  /** A column of the list. */
  listed?: boolean;
}

export interface ContentKind {
  title: string;
  /** Rows are only changed, never added or removed (the majors come from the data import). */
  fixed?: boolean;
  /** Fields the keyword looks in. */
  searched: string[];
  fields: ContentField[];
}

const SORT: ContentField = {
  name: 'sort',
  label: '排序（小的在前）',
  type: 'number',
  min: 0,
  max: 9999,
  listed: true,
};

export type ContentKindKey = 'banner' | 'exam_schedule' | 'question_paper' | 'major';

export const CONTENT_KINDS: Record<ContentKindKey, ContentKind> = {
  banner: {
    title: '轮播图',
    searched: ['title'],
    fields: [
      { name: 'title', label: '标题', type: 'text', max: 40, listed: true },
      { name: 'image', label: '图片', type: 'picture', listed: true },
      { name: 'url', label: '点击打开的地址', type: 'url', optional: true },
      SORT,
      { name: 'is_show', label: '显示', type: 'switch', listed: true },
    ],
  },
  exam_schedule: {
    title: '考试日程',
    searched: ['province_name', 'subject'],
    fields: [
      { name: 'province_name', label: '省份', type: 'province', listed: true },
      { name: 'year', label: '年份', type: 'number', min: 2000, max: 2100, listed: true },
      { name: 'day_label', label: '日期（如 6月7日）', type: 'text', max: 12, listed: true },
      { name: 'day_sort', label: '日期排序', type: 'number', min: 0, max: 999 },
      { name: 'subject', label: '科目', type: 'text', max: 20, listed: true },
      { name: 'start_time', label: '开始（如 09:00）', type: 'text', max: 5, listed: true },
      { name: 'end_time', label: '结束（如 11:30）', type: 'text', max: 5, listed: true },
      { name: 'website', label: '考试院网站', type: 'url', optional: true },
      SORT,
    ],
  },
  question_paper: {
    title: '高考真题',
    searched: ['province_name', 'subject', 'title'],
    fields: [
      { name: 'province_name', label: '省份', type: 'province', listed: true },
      { name: 'year', label: '年份', type: 'number', min: 2000, max: 2100, listed: true },
      { name: 'subject', label: '科目', type: 'text', max: 20, listed: true },
      { name: 'title', label: '标题', type: 'text', max: 60, listed: true },
      { name: 'content', label: '试卷（HTML）', type: 'html' },
      SORT,
    ],
  },
  major: {
    title: '热门专业',
    fixed: true,
    searched: ['name'],
    fields: [
      { name: 'name', label: '专业', type: 'text', readonly: true, listed: true },
      { name: 'level1_name', label: '层次', type: 'text', readonly: true, listed: true },
      { name: 'view_total', label: '热度', type: 'number', min: 0, max: 100_000_000, listed: true },
    ],
  },
};
export const CONTENT_KIND_KEYS = Object.keys(CONTENT_KINDS) as ContentKindKey[];
