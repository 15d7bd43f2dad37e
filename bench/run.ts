// npm run bench: every figure in one run, printed as tables, kept in bench/results/figures.json and
// written into the README's "## Figures" section.
// npm run bench -- <part>: one part only (size, shell, lighthouse, throughput, recommend), printed.
//
// Traffic goes to 127.0.0.1 only; every server started here is stopped. BENCH_SECONDS sets the
// length of each load run (3 s by default here).
import fs from 'node:fs';
import os from 'node:os';
import { startService, type RunningService } from '../e2e/support/service';
import { lighthouseSection, measureLighthouse } from './lighthouse';
import { runRecommend } from './recommend';
import { measureShell, shellSection } from './shell';
import { bundleSection, ensureBuilt, measureBundle } from './size';
import { asMarkdown, asText, type Section } from './support/report';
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

const PARTS: Record<string, () => Promise<Section>> = {
  size: async () => {
    ensureBuilt();
    return bundleSection(measureBundle());
  },
  shell: () => withService(async (url) => shellSection(await measureShell(url))),
  lighthouse: () => withService(async (url) => lighthouseSection(await measureLighthouse(url))),
  throughput: async () => throughputSection(await measureThroughput(seconds)),
  recommend: async () => (await runRecommend(seconds)).section,
};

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
    console.log(asText(await part()));
    return;
  }

  const sections: Section[] = [];
  for (const [name, part] of Object.entries(PARTS)) {
    console.log(`\n… ${name}`);
    const section = await part();
    sections.push(section);
    console.log(asText(section));
  }

  const at = new Date().toISOString();
  fs.mkdirSync('bench/results', { recursive: true });
  fs.writeFileSync(
    'bench/results/figures.json',
    JSON.stringify({ at, machine: machine(), sections }, null, 2),
  );
  writeFigures(
    'README.md',
    [
      `Produced by \`npm run bench\` (builds the app first when \`dist/h5\` is empty; about three minutes, most`,
      `of it seeding the national dataset on the first run, which is then kept in \`bench/results/\`). Latest run:`,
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
