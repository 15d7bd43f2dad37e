// Runs one autocannon load in its own process, so that making the load takes no time from the
// service being measured. Options arrive as JSON in the file named by the first argument; the
// figures leave as JSON.
// Its connections come from the loopback source addresses named in `localAddresses`, in turn.
// With `distinct`, the requests are handed out in turn across all connections, so that no request
// repeats before the list runs out (autocannon otherwise walks the list on every connection).
import fs from 'node:fs';
import { createRequire } from 'node:module';

type Autocannon = (options: Record<string, unknown>) => Promise<Record<string, unknown>>;
const require = createRequire(import.meta.url);

interface Request {
  method: string;
  path: string;
  headers?: Record<string, string>;
}

const { localAddresses, ...run } = JSON.parse(fs.readFileSync(process.argv[2] ?? '', 'utf8')) as Record<
  string,
  unknown
> & {
  requests: Request[];
  distinct?: boolean;
  localAddresses?: string[];
};

// autocannon opens its connections with net.connect(port, host) and has no option for the source address
const addresses = localAddresses ?? [];
if (addresses.length > 0) {
  const net = require('net') as typeof import('node:net');
  const connect = net.connect;
  let n = 0;
  net.connect = ((port: number, host: string) =>
    connect({ port, host, localAddress: addresses[n++ % addresses.length] })) as typeof net.connect;
}
const autocannon = require('autocannon') as Autocannon;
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
