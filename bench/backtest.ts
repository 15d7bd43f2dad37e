// Backtest of the recommendation method: every admission year of each dataset predicted from the years
// before it only, for students spread over the ranks, set against who was admitted; on the demo data,
// on generators written for the backtest whose processes differ from the demo's and from each other, and
// on a folder of imported data. Prints per band and decile, writes the README's subsection, the
// calibration picture and the figures the app's calibration page draws; asserts nothing.
//
//   npm run backtest                          demo and every generator
//   npm run backtest -- --data <folder>       an imported data folder as well (same files as data:import)
//   npm run backtest -- --no-write            nothing written
//   npm run backtest -- --only swings,jumps   some datasets only (implies --no-write)
//   npm run backtest -- --fit                 fit the recalibration map on the tuning datasets only
import fs from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import { applyImport } from '../server/dataFiles/import';
import { problemLines } from '../server/dataFiles/report';
import { seedIfEmpty } from '../server/seed';
import type { BacktestData } from '../server/recommend/backtest';
import { dataOfDatabase } from './backtest/database';
import { datasetFigures, type DatasetFigures } from './backtest/figures';
import { fittedCalibration } from './backtest/fit';
import { withGroups } from './backtest/groups';
import { drift } from './backtest/generators/drift';
import { jumps } from './backtest/generators/jumps';
import { surge } from './backtest/generators/surge';
import { swings } from './backtest/generators/swings';
import { calibrationSvg } from './backtest/picture';
import { asMarkdown, asText } from './backtest/report';
import { writeSubsection } from './support/readme';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const PICTURE = 'docs/calibration.svg';
const APP_FIGURES = 'common/calibration.json';
const RECALIBRATION = 'server/recommend/recalibration.json';
/** The datasets the method was tuned on: the recalibration is fitted on them alone. */
const TUNING = ['demo', 'swings-1', 'jumps-1', 'drift-7'];

async function demo(): Promise<BacktestData> {
  const db = openDatabase(':memory:');
  await migrateToLatest(db);
  await seedIfEmpty(db, { scale: 'demo', simulateYear: loadConfig({}).simulateYear });
  try {
    return await dataOfDatabase(db);
  } finally {
    await db.destroy();
  }
}

async function imported(folder: string): Promise<BacktestData> {
  const db = openDatabase(':memory:');
  await migrateToLatest(db);
  try {
    const result = await applyImport(db, folder);
    if (!result.ok) throw new Error(`${folder}:\n${problemLines(result.problems).join('\n')}`);
    return await dataOfDatabase(db);
  } finally {
    await db.destroy();
  }
}

/** The datasets: name, and how to make it. The surge generator is held out: the method was never tuned on it. */
const DATASETS: [name: string, label: string, make: () => Promise<BacktestData> | BacktestData][] = [
  ['demo', '演示数据', demo],
  ['swings-1', '模拟：大小年、厚尾与全省同涨同落', () => swings({ seed: 1 })],
  ['jumps-1', '模拟：突然的升降与选科改革', () => jumps({ seed: 1 })],
  ['drift-7', '模拟：长期漂移与人数减少', () => drift({ seed: 7 })],
  ['swings-2 (other seed)', '模拟：大小年（另一组随机数）', () => swings({ seed: 2 })],
  ['surge-5 (held out)', '模拟：考生人数突增与全国同涨同落（未参与调参）', () => surge({ seed: 5 })],
];

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const fit = process.argv.includes('--fit');
  const only = fit ? TUNING : option('--only')?.split(',');
  const folder = option('--data');
  const chosen = DATASETS.filter(([name]) => !only || only.some((o) => name.startsWith(o)));
  if (folder) {
    const name = path.basename(path.resolve(folder));
    chosen.push([`data ${name}`, `导入数据 ${name}`, () => imported(folder)]);
  }
  const all: DatasetFigures[] = [];
  const labels = new Map<string, string>();
  for (const [name, label, make] of chosen) {
    all.push(datasetFigures(name, withGroups(await make())));
    labels.set(name, label);
  }
  if (fit) {
    const file = path.join(root, RECALIBRATION);
    const fitted = fittedCalibration(all);
    const options = { ...(await resolveConfig(file)), parser: 'json' };
    fs.writeFileSync(file, await format(JSON.stringify(fitted), options));
    console.log(JSON.stringify(fitted.leftOutError), `\nwritten: ${RECALIBRATION}`);
    return;
  }
  console.log(asText(all));
  if (process.argv.includes('--no-write') || only) return;
  // what the student reads: each card's figure (its best addable major's)
  const panels = all.map((f) => ({ name: f.name, method: f.card.deciles, naive: f.card.naiveDeciles }));
  fs.writeFileSync(path.join(root, PICTURE), calibrationSvg(panels));
  fs.writeFileSync(path.join(root, APP_FIGURES), `${JSON.stringify(appFigures(all, labels), null, 2)}\n`);
  writeSubsection(path.join(root, 'README.md'), asMarkdown(all, PICTURE));
  console.log(`\nwritten: README.md, ${PICTURE}, ${APP_FIGURES}`);
}

/** What the app's page shows: per dataset, the cards' deciles (cases, predicted, observed), method and naive. */
function appFigures(all: DatasetFigures[], labels: Map<string, string>) {
  const round = (x: number) => (Number.isNaN(x) ? null : Math.round(x * 1000) / 1000);
  const deciles = (list: DatasetFigures['card']['deciles']) =>
    list.map((d) => ({ cases: d.cases, predicted: round(d.meanPredicted), observed: round(d.observed) }));
  return all.map((f) => ({
    name: f.name,
    label: labels.get(f.name) ?? f.name,
    cases: f.card.cases,
    method: deciles(f.card.deciles),
    naive: deciles(f.card.naiveDeciles),
    safe: {
      predicted: round(f.card.bands[0].method.meanPredicted),
      observed: round(f.card.bands[0].method.observed),
    },
  }));
}

await main();
