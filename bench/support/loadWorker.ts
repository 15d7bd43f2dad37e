// Runs one autocannon load in its own process, so that making the load takes no time from the
// service being measured. Options arrive as JSON in the first argument; the figures leave as JSON.
import { createRequire } from 'node:module';

type Autocannon = (options: Record<string, unknown>) => Promise<Record<string, unknown>>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const result = await autocannon(JSON.parse(process.argv[2] ?? '{}') as Record<string, unknown>);
process.stdout.write(JSON.stringify(result));
