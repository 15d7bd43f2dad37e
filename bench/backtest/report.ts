// The backtest's figures as text for the terminal and as the README's subsection.
import { BAND_LABEL, TARGETS, type DatasetFigures, type KindFigures } from './figures';

const pc = (x: number) => (Number.isNaN(x) ? '–' : `${(x * 100).toFixed(1)} %`);
const br = (x: number) => (Number.isNaN(x) ? '–' : x.toFixed(3));

type Table = (string | number)[][];

function markdownTable(head: string[], rows: Table): string[] {
  return [
    `| ${head.join(' | ')} |`,
    `|${head.map((_, i) => (i === 0 ? '---' : '---:')).join('|')}|`,
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ];
}

function textTable(head: string[], rows: Table): string[] {
  const table = [head, ...rows.map((r) => r.map(String))];
  const widths = head.map((_, i) => Math.max(...table.map((r) => [...(r[i] ?? '')].length)));
  return table.map((r) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '),
  );
}

const BAND_HEAD = ['band', 'cases', 'mean predicted', 'observed', 'Brier', 'naive Brier'];

function bandRows(k: KindFigures): Table {
  return k.bands.map((b) => [
    BAND_LABEL[b.band],
    b.method.cases,
    pc(b.method.meanPredicted),
    pc(b.method.observed),
    br(b.method.brier),
    br(b.naive.brier),
  ]);
}

const DECILE_HEAD = [
  'decile',
  'cases',
  'mean predicted',
  'observed',
  'naive cases',
  'naive predicted',
  'naive observed',
];

function decileRows(k: KindFigures): Table {
  return k.deciles.map((d, i) => {
    const n = k.naiveDeciles[i];
    return [
      `${i * 10}–${i * 10 + 10} %`,
      d.cases,
      pc(d.meanPredicted),
      pc(d.observed),
      n.cases,
      pc(n.meanPredicted),
      pc(n.observed),
    ];
  });
}

function summaryRow(name: string, k: KindFigures | undefined): (string | number)[] {
  if (!k) return [name, 0, '–', '–', '–', '–', '–', '–', '–', '–'];
  const safe = k.bands[0].method;
  return [
    name,
    k.cases,
    `${pc(safe.meanPredicted)} / ${pc(safe.observed)}`,
    br(k.brier),
    br(k.naiveBrier),
    pc(k.ece),
    pc(k.naiveEce),
    pc(k.failedSafe),
    pc(k.naiveFailedSafe),
    pc(worstDecileGap(k)),
  ];
}

const SUMMARY_HEAD = [
  'dataset, figures',
  'cases',
  '保 predicted / observed',
  'Brier',
  'naive Brier',
  'ECE',
  'naive ECE',
  'three strongest 保 failed',
  'naive',
  'worst decile gap',
];

/** The largest |observed − predicted| of the deciles held to the target. */
export function worstDecileGap(k: KindFigures): number {
  const gaps = k.deciles
    .filter((d) => d.cases >= TARGETS.decileCases)
    .map((d) => Math.abs(d.observed - d.meanPredicted));
  return gaps.length ? Math.max(...gaps) : NaN;
}

function summary(all: DatasetFigures[]): Table {
  return all.flatMap((f) => [
    summaryRow(`${f.name}, universities`, f.school),
    summaryRow(`${f.name}, cards`, f.card),
    summaryRow(`${f.name}, majors`, f.major),
    summaryRow(`${f.name}, majors without own years`, f.majorAsUniversity),
    ...(f.group.cases ? [summaryRow(`${f.name}, groups`, f.group)] : []),
    ...(f.reform ? [summaryRow(`${f.name}, reform years, universities`, f.reform)] : []),
    ...(f.reformCards ? [summaryRow(`${f.name}, reform years, cards`, f.reformCards)] : []),
  ]);
}

function notesOf(f: DatasetFigures): string[] {
  return [
    `${f.name}: ${f.scopes} provinces and exam types, years judged ${f.years.join(', ') || 'none'}.`,
    f.reformScopes.length ? `  reform scopes (history across the switch): ${f.reformScopes.join('; ')}.` : '',
    f.unjudged.length ? `  not judged (no earlier year): ${f.unjudged.join('; ')}.` : '',
    f.school.cases === 0
      ? '  no case to judge: the targets say nothing here.'
      : f.missed.length
        ? `  targets missed: ${f.missed.join('; ')}.`
        : '  every target holds.',
  ].filter(Boolean);
}

export function asText(all: DatasetFigures[]): string {
  const out: string[] = [];
  for (const f of all) {
    out.push('', `== ${f.name}`, ...notesOf(f));
    for (const [label, k] of [
      ['universities', f.school],
      ['cards', f.card],
      ['majors', f.major],
      ['groups', f.group],
      ['reform years (universities)', f.reform],
      ['reform years (cards)', f.reformCards],
    ] as const) {
      if (!k || k.cases === 0) continue;
      out.push(
        '',
        `${label}:`,
        ...textTable(BAND_HEAD, bandRows(k)),
        '',
        ...textTable(DECILE_HEAD, decileRows(k)),
      );
    }
  }
  out.push('', '== summary', ...textTable(SUMMARY_HEAD, summary(all)));
  return out.join('\n');
}

export const TITLE = '### Backtest of the recommendation method';

export function asMarkdown(all: DatasetFigures[], picture: string): string {
  const out: string[] = [TITLE, '', ...markdownTable(SUMMARY_HEAD, summary(all)), ''];
  out.push(
    `Each year of each dataset predicted from up to three years before it only; a case is one figure the app would show one student against whether that year admitted the student: a university by its own figure, a card of the list (its best addable major's figure, against that major's outcome), one major's chip (for every fourth student), or a 院校专业组 of a group province by its own figure against that year's group line (the demo's groups; a generator's majors put in up to three groups per university by major id, in the years the province fills groups). The naive rule: admitted for sure 10 % or more inside last year's lowest rank, never 10 % or more outside it, linear between; scored on the same cases. ECE is the case-weighted gap between predicted and observed over ten deciles; the worst decile gap counts deciles of ${TARGETS.decileCases} cases or more. Produced by \`npm run backtest\`.`,
    '',
  );
  for (const f of all) {
    out.push(
      notesOf(f)
        .map((n) => n.trim())
        .join(' '),
      '',
    );
    out.push(
      ...markdownTable(
        ['figures', ...BAND_HEAD],
        [
          ...bandRows(f.school).map((r) => ['universities', ...r]),
          ...bandRows(f.card).map((r) => ['cards', ...r]),
          ...bandRows(f.major).map((r) => ['majors', ...r]),
          ...(f.group.cases ? bandRows(f.group).map((r) => ['groups', ...r]) : []),
          ...(f.reform ? bandRows(f.reform).map((r) => ['reform years, universities', ...r]) : []),
          ...(f.reformCards ? bandRows(f.reformCards).map((r) => ['reform years, cards', ...r]) : []),
        ],
      ),
      '',
    );
  }
  out.push(`![The cards' predicted against observed admission by decile, method and naive rule](${picture})`);
  return out.join('\n');
}
