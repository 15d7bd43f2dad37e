// Runs one autocannon load in its own process, so that making the load takes no time from the
// service being measured. Options arrive as JSON in the file named by the first argument; the
// figures leave as JSON.
// With `distinct`, the requests are handed out in turn across all connections, so that no request
// repeats before the list runs out (autocannon otherwise walks the list on every connection).
import fs from 'node:fs';
import { createRequire } from 'node:module';

type Autocannon = (options: Record<string, unknown>) => Promise<Record<string, unknown>>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

interface Request {
  method: string;
  path: string;
  headers?: Record<string, string>;
}

const run = JSON.parse(fs.readFileSync(process.argv[2] ?? '', 'utf8')) as Record<string, unknown> & {
  requests: Request[];
  distinct?: boolean;
};
let next = 0;
const options = run.distinct
  ? {
      ...run,
      requests: [
        {
          setupRequest: (request: Record<string, unknown>) => ({
            ...request,
            ...run.requests[next++ % run.requests.length],
          }),
        },
      ],
    }
  : run;
const result = await autocannon(options);
process.stdout.write(JSON.stringify(result));
