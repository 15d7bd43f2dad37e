import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';

// The console's build is served under /admin/ beside the app, with the same content policy.
describe('the console page', () => {
  it('is served from its own folder, fresh on every load, under the content policy', async () => {
    const adminDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-admin-'));
    fs.writeFileSync(path.join(adminDir, 'index.html'), '<!doctype html><title>运营后台</title>');
    const app = await createTestApp({ seed: false, config: { adminDir } });
    try {
      const bare = await app.inject({ method: 'GET', url: '/admin' });
      expect(bare.headers.location).toBe('/admin/');
      const page = await app.inject({ method: 'GET', url: '/admin/' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('运营后台');
      expect(page.headers['cache-control']).toBe('no-cache');
      const policy = String(page.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
    } finally {
      await app.close();
      fs.rmSync(adminDir, { recursive: true, force: true });
    }
  });

  it('answers a clear 404 before it is built', async () => {
    const app = await createTestApp({
      seed: false,
      config: { adminDir: path.join(os.tmpdir(), 'no-such-build') },
    });
    try {
      const res = await app.inject({ method: 'GET', url: '/admin/index.html' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ errno: 404, message: '应用尚未构建，请先运行 npm run build' });
    } finally {
      await app.close();
    }
  });
});
