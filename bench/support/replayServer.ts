// The ceiling of results day: a bare Fastify server (no logger, no hooks) in as many processes as the
// service, replaying the service's own recorded answers byte for byte, compressed as they were sent.
// Arguments: the answers file (JSON lines of path, content type, encoding and base64 body), the port and
// the number of processes. Prints "replaying" once every process listens.
import cluster from 'node:cluster';
import fs from 'node:fs';
import Fastify from 'fastify';

const [file = '', port = '0', processes = '1'] = process.argv.slice(2);

interface Recorded {
  path: string;
  type: string;
  encoding?: string;
  body: string;
}

async function serve(): Promise<void> {
  const answers = new Map<string, { type: string; encoding?: string; body: Buffer }>();
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    if (!line) continue;
    const r = JSON.parse(line) as Recorded;
    answers.set(r.path, { type: r.type, encoding: r.encoding, body: Buffer.from(r.body, 'base64') });
  }
  const app = Fastify();
  app.get('/*', (request, reply) => {
    const answer = answers.get(request.url);
    if (!answer) return reply.status(404).send();
    reply.header('content-type', answer.type);
    if (answer.encoding) reply.header('content-encoding', answer.encoding);
    return reply.send(answer.body);
  });
  await app.listen({ port: Number(port), host: '127.0.0.1' });
  process.send?.('listening');
  if (!cluster.isWorker) console.log('replaying');
}

if (Number(processes) > 1 && cluster.isPrimary) {
  let listening = 0;
  for (let i = 0; i < Number(processes); i++)
    cluster.fork().on('message', () => ++listening === Number(processes) && console.log('replaying'));
} else {
  await serve();
}
