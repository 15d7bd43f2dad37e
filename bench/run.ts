// npm run bench: every figure in one run, printed as tables, kept in bench/results/figures.json and
// written into the README's "## Figures" section.
// npm run bench -- <part>: one part only (firstload, shell, lighthouse, small, recommend, resultsday, memory,
// school, lookups, provinceform, generate, dataimport, dataexport), printed.
//
// Traffic goes to 127.0.0.1 only; every server and database cluster started here is stopped.
// BENCH_SECONDS sets the length of each load run (3 s by default); every figure is the median of
// at least three runs, printed with their range. Targets are printed beside the figures, never asserted.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { signInWithProfile } from '../e2e/support/api';
import { startService, type RunningService } from '../e2e/support/service';
import { firstLoadSection, measureFirstLoad, type Session } from './firstLoad';
import { lighthouseSection, measureLighthouse } from './lighthouse';
import { runRecommend } from './recommend';
import { runDataImport } from './dataImport';
import { runDataExport } from './dataExport';
import { runLookups } from './lookups';
import { runProvinceForm } from './provinceForm';
import { runGenerateForm } from './generateForm';
import { runSchool } from './school';
import { measureResultsDay, resultsDaySection, studentsPerSecond } from './resultsDay';
import { measureShell, shellSection } from './shell';
import { measureMemory, memorySection, totalUnderLoad } from './memory';
import { asMarkdown, asText, kb, type Section } from './support/report';
import { writeFigures } from './support/readme';
import { getsystemRatio, measureThroughput, throughputSection } from './throughput';

const seconds = Number(process.env.BENCH_SECONDS || 3);

function ensureBuilt(): void {
  if (fs.existsSync(path.resolve('dist/h5/index.html'))) return;
  console.log('dist/h5 has no build: running npm run build');
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
}

/** The real service on a free port with a fresh data folder, and a student with a complete profile. */
async function withService<T>(use: (appUrl: string, session: Session) => Promise<T>): Promise<T> {
  ensureBuilt();
  const service: RunningService = await startService();
  try {
    const session = await signInWithProfile(service, { phone: '13800009999', province: '河南', score: 560 });
    return await use(`${service.url}/h5/`, session);
  } finally {
    await service.stop();
  }
}

/** A target the figures are held to: its figure in this run and whether the run met it. */
type Target = [name: string, figure: string, met: boolean];

interface Part {
  section: Section;
  targets?: Target[];
}

const PARTS: Record<string, () => Promise<Part>> = {
  firstload: () =>
    withService(async (url, session) => {
      const f = await measureFirstLoad(url, session);
      return {
        section: firstLoadSection(f),
        targets: [
          [
            'JavaScript the signed-out home fetches ≤ 100 KB gzipped',
            kb(f.signedOut.jsGzip),
            f.signedOut.jsGzip <= 100 * 1024,
          ],
        ],
      };
    }),
  shell: () => withService(async (url) => ({ section: shellSection(await measureShell(url)) })),
  lighthouse: () =>
    withService(async (url, session) => {
      const out = await measureLighthouse(url);
      const signedIn = await measureLighthouse(url, session);
      const list = await measureLighthouse(`${url}#/Subpages/baodaxue/baodaxue`, session);
      return {
        section: lighthouseSection(out, signedIn, list),
        targets: [
          [
            'Lighthouse mobile ≥ 95 signed out',
            `${out.performance} (runs ${out.scores.join(', ')})`,
            out.performance >= 95,
          ],
          [
            'Lighthouse mobile ≥ 90 signed in',
            `${signedIn.performance} (runs ${signedIn.scores.join(', ')})`,
            signedIn.performance >= 90,
          ],
          [
            'Lighthouse mobile ≥ 95 on the recommendation list (报大学)',
            `${list.performance} (runs ${list.scores.join(', ')})`,
            list.performance >= 95,
          ],
        ],
      };
    }),
  small: async () => {
    const f = await measureThroughput(seconds);
    const ratio = getsystemRatio(f);
    return {
      section: throughputSection(f),
      targets: [['getsystem ≥ 0.8 × the bare Fastify route', `${ratio.toFixed(2)} ×`, ratio >= 0.8]],
    };
  },
  recommend: async () => {
    const f = await runRecommend();
    return {
      section: f.section,
      targets: [
        ['recommendation answer on the wire ≤ 30 KB median', kb(f.wireMedian), f.wireMedian <= 30 * 1024],
      ],
    };
  },
  memory: async () => {
    const f = await measureMemory(seconds);
    const all = totalUnderLoad(f);
    return {
      section: memorySection(f),
      targets: [
        [
          `${f.workers} processes ≤ 4 GB in all under results-day load`,
          `${(all / 2 ** 30).toFixed(1)} GB`,
          all <= 4 * 2 ** 30,
        ],
      ],
    };
  },
  school: async () => ({ section: await runSchool() }),
  lookups: async () => ({ section: await runLookups() }),
  provinceform: async () => ({ section: await runProvinceForm() }),
  generate: async () => ({ section: await runGenerateForm() }),
  dataexport: async () => ({ section: await runDataExport() }),
  dataimport: async () => {
    const { section, national, nationalPostgres } = await runDataImport();
    const targets: Target[] = [];
    for (const [name, run] of [
      ['SQLite', national],
      ['PostgreSQL', nationalPostgres],
    ] as const)
      targets.push(
        [`national folder imported in under 60 s (${name})`, `${run.seconds.toFixed(1)} s`, run.seconds < 60],
        [
          `national folder imported in under 500 MB (${name})`,
          `${run.peakMb.toFixed(0)} MB`,
          run.peakMb < 500,
        ],
      );
    return { section, targets };
  },
  resultsday: async () => {
    const f = await measureResultsDay(seconds);
    const one = studentsPerSecond(f, 0, 100);
    const auto = studentsPerSecond(f, 1, 100);
    return {
      section: resultsDaySection(f),
      targets: [
        ['students/s, WORKERS=auto, 100 connections ≥ 1,500', auto.rps.toFixed(0), auto.rps >= 1500],
        ['p99 of that run ≤ 250 ms', `${auto.p99.toFixed(0)} ms`, auto.p99 <= 250],
        ['students/s, one process, 100 connections ≥ 250', one.rps.toFixed(0), one.rps >= 250],
      ],
    };
  },
};

function targetSection(targets: Target[]): Section {
  return {
    title: 'Targets',
    columns: ['this run', 'verdict'],
    rows: targets.map(([name, figure, met]) => [name, figure, met ? 'met' : 'missed']),
    notes: [],
  };
}

function machine(moment = 'at the start'): string {
  const cpu = os.cpus()[0]?.model.trim() ?? 'unknown CPU';
  const load = os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(', ');
  return `${os.availableParallelism()} cores (nproc), ${cpu}, ${Math.round(os.totalmem() / 2 ** 30)} GB, Node ${process.version}, ${os.platform()}; load average ${moment} ${load}`;
}

async function main(): Promise<void> {
  const wanted = process.argv[2];
  if (wanted) {
    const part = PARTS[wanted];
    if (!part) {
      console.log(`no part "${wanted}"; parts: ${Object.keys(PARTS).join(', ')}`);
      process.exit(1);
    }
    const startedOn = machine();
    const { section, targets } = await part();
    console.log(asText(section));
    if (targets) console.log(asText(targetSection(targets)));
    // the same as the README's Figures write it, with the machine's load at the start and the end
    console.log(`\n${startedOn}\n${machine('at the end')}\n\n${asMarkdown(section)}`);
    return;
  }

  const startedOn = machine();
  const sections: Section[] = [];
  const targets: Target[] = [];
  for (const [name, part] of Object.entries(PARTS)) {
    console.log(`\n… ${name}`);
    // one part that cannot run (no Chromium, say) leaves the others' figures standing
    const done = await part().catch((error: unknown): Part => ({
      section: {
        title: `${name}: not measured`,
        columns: [],
        rows: [],
        notes: [String(error).split('\n')[0]],
      },
    }));
    sections.push(done.section);
    targets.push(...(done.targets ?? []));
    console.log(asText(done.section));
  }
  sections.unshift(targetSection(targets));
  console.log(asText(sections[0]));

  const at = new Date().toISOString();
  fs.mkdirSync('bench/results', { recursive: true });
  fs.writeFileSync(
    'bench/results/figures.json',
    JSON.stringify({ at, machine: startedOn, sections }, null, 2),
  );
  writeFigures(
    'README.md',
    [
      'Produced by `npm run bench` (builds the app first when `dist/h5` is empty; some ten minutes, plus the seeding of',
      'the national dataset into SQLite and PostgreSQL on the first run, kept in `bench/results/`). Latest run:',
      `${at.slice(0, 16).replace('T', ' ')} UTC on ${startedOn}. The machine is shared with other work, so figures vary`,
      'from run to run; every load figure is the median of three runs with their range. Nothing here is asserted by a test.',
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
