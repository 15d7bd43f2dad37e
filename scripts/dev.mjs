// npm run dev: the service (restarting on change) and the Vite dev server (hot reload, proxying
// /api.php and /upload to the service) together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (file) => path.join(root, 'node_modules', file);

const children = [
  { name: 'service', args: [bin('tsx/dist/cli.mjs'), 'watch', '--clear-screen=false', 'server/main.ts'] },
  { name: 'app', args: [bin('vite/bin/vite.js')] },
].map(({ name, args }) => {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`dev: ${name} stopped (${signal ?? code}); stopping the other one`);
    stop(code ?? 1);
  });
  return child;
});

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) child.kill('SIGTERM');
  // A child that ignores the request is not left behind.
  const force = setTimeout(() => running.forEach((child) => child.kill('SIGKILL')), 5000);
  force.unref();
  Promise.all(running.map((child) => new Promise((resolve) => child.once('exit', resolve)))).then(() =>
    process.exit(code),
  );
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
console.log('dev: service on http://127.0.0.1:8080, app on http://localhost:5173/h5/ (Ctrl-C stops both)');
