import { describe, expect, it } from 'vitest';
import type { Problem } from './read';
import { problemLines } from './report';

const problem = (file: string, line: number, column: string, warning = false): Problem => ({
  file,
  line,
  column,
  reason: `bad ${line}`,
  warning,
});

describe('the problems an operator reads', () => {
  it('shows the first of each file and column and counts the rest', () => {
    const problems = [
      ...Array.from({ length: 5 }, (_, i) => problem('plans.csv', i + 2, 'school')),
      problem('plans.csv', 3, 'major'),
      ...Array.from({ length: 3 }, (_, i) => problem('plans.csv', i + 10, 'school', true)),
    ];
    expect(problemLines(problems, 2)).toEqual([
      'plans.csv:2: school: bad 2',
      'plans.csv:3: school: bad 3',
      'plans.csv: school: … and 3 more problems like these',
      'plans.csv:3: major: bad 3',
      'plans.csv:10: school: warning: bad 10',
      'plans.csv:11: school: warning: bad 11',
      'plans.csv: school: … and 1 more warning like these',
    ]);
  });
});
