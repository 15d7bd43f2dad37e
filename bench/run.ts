// npm run bench: every figure in one run, printed as tables, kept in bench/results/figures.json and
// written into the README's "## Figures" section.
// npm run bench -- <part>: one part only (size, shell, lighthouse, throughput, recommend, school, lookups), printed.
//
// Traffic goes to 127.0.0.1 only; every server started here is stopped. BENCH_SECONDS sets the
// length of each load run (3 s by default here).
import fs from 'node:fs';
import os from 'node:os';
import { startService, type RunningService } from '../e2e/support/service';
import { lighthouseSection, measureLighthouse, PERFORMANCE_BUDGET } from './lighthouse';
import { P99_BUDGET_MS, runRecommend } from './recommend';
import { runSchool } from './school';
import { runLookups } from './lookups';
import { measureShell, shellSection } from './shell';
import { bundleSection, ensureBuilt, JS_BUDGET, measureBundle } from './size';
import { asMarkdown, asText, kb, type Section } from './support/report';
import { writeFigures } from './support/readme';
import { measureThroughput, throughputSection } from './throughput';

const seconds = Number(process.env.BENCH_SECONDS || 3);

/** The real service on a free port with a fresh data folder, for the browser figures. */
async function withService<T>(use: (appUrl: string) => Promise<T>): Promise<T> {
  ensureBuilt();
  const service: RunningService = await startService();
  try {
    return await use(`${service.url}/h5/`);
  } finally {
    await service.stop();
  }
}

/** A budget the figures are held to: its figure and whether this run met it. */
type Budget = [name: string, figure: string, met: boolean];

interface Part {
  section: Section;
  budget?: Budget;
}

const PARTS: Record<string, () => Promise<Part>> = {
  size: async () => {
    ensureBuilt();
    const f = measureBundle();
    return {
      section: bundleSection(f),
      budget: [
        `first-load JavaScript under ${kb(JS_BUDGET)} gzipped`,
        kb(f.initialJs),
        f.initialJs < JS_BUDGET,
      ],
    };
  },
  shell: () => withService(async (url) => ({ section: shellSection(await measureShell(url)) })),
  lighthouse: () =>
    withService(async (url) => {
      const f = await measureLighthouse(url);
      return {
        section: lighthouseSection(f),
        budget: [
          `Lighthouse mobile performance ${PERFORMANCE_BUDGET} or more`,
          `${f.performance} (runs ${f.scores.join(', ')})`,
          f.performance >= PERFORMANCE_BUDGET,
        ],
      };
    }),
  throughput: async () => ({ section: throughputSection(await measureThroughput(seconds)) }),
  recommend: async () => {
    const f = await runRecommend(seconds);
    return {
      section: f.section,
      budget: [
        `getschoolList p99 in-process under ${P99_BUDGET_MS} ms (national scale)`,
        `${f.injectP99.toFixed(1)} ms`,
        f.injectP99 < P99_BUDGET_MS,
      ],
    };
  },
  school: async () => ({ section: await runSchool() }),
  lookups: async () => ({ section: await runLookups() }),
};

function budgetSection(budgets: Budget[]): Section {
  return {
    title: 'Budgets',
    columns: ['this run', 'verdict'],
    rows: budgets.map(([name, figure, met]) => [name, figure, met ? 'met' : 'missed']),
    notes: [],
  };
}

function machine(): string {
  const cpu = os.cpus()[0]?.model.trim() ?? 'unknown CPU';
  return `${os.availableParallelism()} cores (nproc), ${cpu}, ${Math.round(os.totalmem() / 2 ** 30)} GB, Node ${process.version}, ${os.platform()}`;
}

async function main(): Promise<void> {
  const wanted = process.argv[2];
  if (wanted) {
    const part = PARTS[wanted];
    if (!part) {
      console.log(`no part "${wanted}"; parts: ${Object.keys(PARTS).join(', ')}`);
      process.exit(1);
    }
    console.log(asText((await part()).section));
    return;
  }

  const sections: Section[] = [];
  const budgets: Budget[] = [];
  for (const [name, part] of Object.entries(PARTS)) {
    console.log(`\n… ${name}`);
    // one part that cannot run (no Chromium, say) leaves the others' figures standing
    const { section, budget } = await part().catch((error: unknown): Part => ({
      section: {
        title: `${name}: not measured`,
        columns: [],
        rows: [],
        notes: [String(error).split('\n')[0]],
      },
    }));
    sections.push(section);
    if (budget) budgets.push(budget);
    console.log(asText(section));
  }
  sections.unshift(budgetSection(budgets));
  console.log(asText(sections[0]));

  const at = new Date().toISOString();
  fs.mkdirSync('bench/results', { recursive: true });
  fs.writeFileSync(
    'bench/results/figures.json',
    JSON.stringify({ at, machine: machine(), sections }, null, 2),
  );
  writeFigures(
    'README.md',
    [
      `Produced by \`npm run bench\` (builds the app first when \`dist/h5\` is empty; about two and a half minutes,`,
      `plus the seeding of the national dataset on the first run, which is then kept in \`bench/results/\`). Latest run:`,
      `${at.slice(0, 16).replace('T', ' ')} UTC on ${machine()}. Figures vary from run to run and machine to machine;`,
      'nothing here is asserted by a test.',
      '',
      ...sections.map(asMarkdown).flatMap((s) => [s, '']),
    ].join('\n'),
  );
  console.log('\nfigures written to README.md (## Figures) and bench/results/figures.json');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
