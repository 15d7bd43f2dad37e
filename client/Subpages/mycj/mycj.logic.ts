// My scores: fixed content, shown as it stands.
export const STUDENT_LINES: readonly [string, string][] = [
  ['姓名:', '张三'],
  ['身份证号码:', '111111111111111119'],
  ['高考准考证号:', '高考准考证号'],
  ['高考报名号:', '高考报名号'],
];

export const SCORE_TABS = ['模拟估分成绩', '高考估分成绩'] as const;
export type ScoreTab = (typeof SCORE_TABS)[number];

export const SCORE_ROWS: Readonly<Record<ScoreTab, readonly [string, string][]>> = {
  模拟估分成绩: [
    ['一模', '200'],
    ['二模', '200'],
    ['三模', '200'],
    ['四模', '200'],
    ['五模', '200'],
    ['平均分', '200'],
  ],
  高考估分成绩: [
    ['科目名称', '科目成绩'],
    ['语文', '120'],
    ['数学', '120'],
    ['英语', '130'],
    ['综合(理/文)', '230'],
    ['总分', '600'],
  ],
};
