// Checks shared by the tests of the recommendation list.
import { expect } from 'vitest';

/** What the counts of a list answer look at in each university. */
interface CountedSchool {
  school_type: string;
  f985: string;
  f211: string;
  dual_class_name: string;
  admissions: string;
  school_category: string;
}

/** The counts a list answer gives for its list: the number of universities of each kind in it. */
export function countsOfList(qlist: CountedSchool[]) {
  const count = (test: (s: CountedSchool) => boolean) => qlist.filter(test).length;
  return {
    qlistCount: qlist.length,
    clistCount: count((s) => s.school_type === '冲'),
    wlistCount: count((s) => s.school_type === '稳'),
    blistCount: count((s) => s.school_type === '保'),
    jCount: count((s) => s.f985 === '1'),
    eCount: count((s) => s.f211 === '1'),
    shuangyiliuCount: count((s) => s.dual_class_name === '双一流'),
    admissionsCount: count((s) => s.admissions === '1'),
    publicCount: count((s) => s.school_category === '公办'),
    privateCount: count((s) => s.school_category === '民办'),
  };
}

/** Every count of a list answer is the number of universities of that kind in the list it returns. */
export function expectCountsOfList(data: { qlist: unknown }): void {
  expect(data).toMatchObject(countsOfList(data.qlist as CountedSchool[]));
}
