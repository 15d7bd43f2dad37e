import cluster, { type Worker } from 'node:cluster';

/** A worker that dies sooner than this after its start counts as failing to start. */
const EARLY_EXIT_MS = 10_000;
const RESTARTS_KEPT = 5;

export interface ProcessPlan {
  workers: number;
  /** Runs once before any worker starts: migrations and the first seed, which must not race. */
  prepare: () => Promise<void>;
  /** Runs in each worker (or in the one process): opens its own connection and listens. */
  serve: () => Promise<void>;
}

/**
 * Runs the service in one process, or in `workers` processes on one port with Node's cluster: the
 * first process prepares the database, then starts the workers and hands them connections in turn.
 * A worker that dies is replaced; one that keeps dying at its start stops the service.
 */
export async function runProcesses(plan: ProcessPlan): Promise<void> {
  if (plan.workers <= 1) {
    await plan.prepare();
    await plan.serve();
    return;
  }
  if (cluster.isWorker) {
    await plan.serve();
    return;
  }
  await plan.prepare();
  superviseWorkers(plan.workers);
}

function superviseWorkers(count: number): void {
  let stopping = false;
  let exitCode = 0;
  let earlyExits = 0;
  const startedAt = new Map<Worker, number>();
  const start = () => startedAt.set(cluster.fork(), Date.now());

  cluster.on('exit', (worker, code, signal) => {
    const ranMs = Date.now() - (startedAt.get(worker) ?? 0);
    startedAt.delete(worker);
    if (stopping) {
      if (startedAt.size === 0) process.exit(exitCode);
      return;
    }
    console.error(`service process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    if (ranMs < EARLY_EXIT_MS && ++earlyExits > RESTARTS_KEPT) {
      console.error('岚舟升学 could not start: service processes keep ending at their start');
      stopping = true;
      exitCode = 1;
      for (const w of startedAt.keys()) w.kill();
      if (startedAt.size === 0) process.exit(exitCode);
      return;
    }
    start();
  });

  for (let i = 0; i < count; i++) start();

  const shutdown = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down ${startedAt.size} service processes`);
    for (const worker of startedAt.keys()) worker.process.kill(signal);
    if (startedAt.size === 0) process.exit(0);
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}
