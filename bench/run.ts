// npm run bench -- <name>: runs bench/<name>.ts; without a name, lists the benchmarks there are.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const names = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.d.ts'))
  .map((f) => f.slice(0, -3))
  .sort();

const wanted = process.argv[2];
if (!wanted || !names.includes(wanted)) {
  console.log(`${wanted ? `no benchmark "${wanted}". ` : ''}benchmarks: ${names.join(', ')}`);
  console.log('run one with: npm run bench -- <name>');
  process.exit(wanted ? 1 : 0);
}
await import(pathToFileURL(path.join(here, `${wanted}.ts`)).href);
