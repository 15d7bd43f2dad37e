// Memory under results-day load: the real service with a process per core (WORKERS=auto) on SQLite at
// national scale, asked by distinct students at 100 connections. Resident memory of every process is
// read after the warm-up and every second under the load; the highest reading of each is its figure.
import os from 'node:os';
import { startService } from '../e2e/support/service';
import { checkpoint, openNational, NATIONAL_DIR } from './recommend';
import { peakResident, requestsOf, residentBytes, warmUp } from './resultsDay';
import { load, type LoadFigures } from './support/load';
import { median, repeated, spread, type Section } from './support/report';
import { makeStudents } from './support/students';

const CONNECTIONS = 100;
const RUNS = 3;
const STUDENTS_PER_SCOPE = 200;
const MB = 2 ** 20;

export interface MemoryFigures {
  workers: number;
  seconds: number;
  /** Resident bytes of each process once every scope is in memory and warmed up. */
  atRest: number[];
  /** The highest resident bytes of each process under the load. */
  underLoad: number[];
  runs: LoadFigures[];
}

export async function measureMemory(
  seconds: number,
  { workers = os.availableParallelism(), env = {} }: { workers?: number; env?: Record<string, string> } = {},
): Promise<MemoryFigures> {
  const national = await openNational();
  const students = await makeStudents(national.db, STUDENTS_PER_SCOPE);
  await checkpoint(national.db);
  await national.db.destroy();
  const service = await startService({
    dataDir: NATIONAL_DIR,
    env: { SEED_SCALE: 'national', WORKERS: String(workers), ...env },
  });
  try {
    await service.waitForOutput(new RegExp(`(is running at[^]*){${workers}}`), 300_000);
    const pids = [...service.output().matchAll(/is running at \S+ \(process (\d+)\)/g)].map((m) =>
      Number(m[1]),
    );
    await warmUp(service, students, workers);
    const atRest = pids.map(residentBytes);
    const requests = requestsOf(students);
    const { result: runs, rss } = await peakResident(pids, () =>
      repeated(RUNS, () =>
        load(service.port, requests, { connections: CONNECTIONS, seconds, distinct: true }),
      ),
    );
    return { workers, seconds, atRest, underLoad: rss, runs };
  } finally {
    await service.stop();
  }
}

const total = (bytes: number[]) => `${(bytes.reduce((a, b) => a + b, 0) / MB).toFixed(0)} MB`;
const each = (bytes: number[]) =>
  `${(median(bytes) / MB).toFixed(0)} MB (${(Math.min(...bytes) / MB).toFixed(0)}–${(Math.max(...bytes) / MB).toFixed(0)})`;

export function memorySection(f: MemoryFigures): Section {
  return {
    title: `Memory of the service under results-day load (SQLite, WORKERS=auto (${f.workers}), ${CONNECTIONS} connections, ${RUNS} runs of ${f.seconds} s)`,
    columns: ['all processes', 'per process, median (range)'],
    rows: [
      ['resident, every scope in memory, before the load', total(f.atRest), each(f.atRest)],
      ['resident, highest under the load', total(f.underLoad), each(f.underLoad)],
    ],
    notes: [
      `meanwhile: ${spread(f.runs.map((r) => r.requestsPerSecond))} students/s, p99 ${spread(f.runs.map((r) => r.p99))} ms`,
      'each process keeps its own copy of every scope (server/recommend/cache.ts)',
    ],
  };
}

export const totalUnderLoad = (f: MemoryFigures) => f.underLoad.reduce((a, b) => a + b, 0);
