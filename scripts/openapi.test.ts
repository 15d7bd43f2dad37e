import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OPENAPI_FILE, openApiText } from './openapi';

describe('the committed OpenAPI description', () => {
  it('is what the service describes now (npm run openapi rewrites it)', async () => {
    const committed = fs.existsSync(OPENAPI_FILE) ? fs.readFileSync(OPENAPI_FILE, 'utf8') : '';
    expect(committed, 'docs/openapi.json is stale: run npm run openapi').toBe(await openApiText());
  });
});
