// npm run openapi: writes the OpenAPI description of the service to docs/openapi.json.
// The staleness test (openapi.test.ts) compares that file with what the service describes now.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import { OPENAPI_PATH } from '../server/http/openapi';
import { apiHeaders, createTestApp } from '../server/test/app';

export const OPENAPI_FILE = fileURLToPath(new URL('../docs/openapi.json', import.meta.url));

/** The description as the running service serves it, formatted as the repository keeps JSON. */
export async function openApiText(): Promise<string> {
  const app = await createTestApp({ seed: false });
  try {
    const res = await app.inject({ method: 'GET', url: OPENAPI_PATH, headers: apiHeaders(app) });
    if (res.statusCode !== 200) throw new Error(`${OPENAPI_PATH} answered ${res.statusCode}: ${res.body}`);
    const options = (await prettier.resolveConfig(OPENAPI_FILE)) ?? {};
    return prettier.format(res.body, { ...options, parser: 'json' });
  } finally {
    await app.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === fs.realpathSync(process.argv[1])) {
  fs.writeFileSync(OPENAPI_FILE, await openApiText());
  console.log(`wrote ${OPENAPI_FILE}`);
}
