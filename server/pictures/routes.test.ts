import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { createTestApp } from '../test/app';
import { DEFAULT_DISPLAY } from '../../common/display';
import { pictureAddress } from '../admin/fields';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp({ seed: false });
});
afterAll(async () => {
  await app.close();
});

const PNG = [0x89, 0x50, 0x4e, 0x47];

function fetch(url: string, method: 'GET' | 'HEAD' = 'GET') {
  return app.inject({ method, url });
}

describe('generated pictures', () => {
  it.each([
    ['the half ring of the dashboard', 'banyuan.png'],
    ['the simulated application banner', 'moni.png'],
    ['the 热门学院 card', '680dd7c8a3cf5.png'],
    ['the 校园排行 card', '680dd7b91264e.png'],
    ['the 校园风光 card', '680dd7a49697d.png'],
    ['the classic dashboard picture', '680dff158d502.png'],
    ['the My tab cards', 'my-zyd.png'],
    ['the My tab header, named .jpg', '67be7018d8c7f.jpg'],
    ['the card behind the invitation QR code', '682e7b830437e.png'],
    ['a bottom bar icon', 'foot/campus-off.png'],
    ['a banner', 'banner/2.png'],
    ['a news cover', 'news/37.png'],
    ['a school badge', 'school/2816.png'],
    ['a campus view', 'campus/12-3.png'],
    ['a first-impression tile of a major', 'impress/12.png'],
  ])('serves %s as a PNG', async (_label, name) => {
    const res = await fetch(`/upload/image/${name}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect([...res.rawPayload.subarray(0, 4)]).toEqual(PNG);
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
  });

  it('serves the bottom bar in one picture, with a view for every icon the default settings name', async () => {
    const res = await fetch('/upload/image/foot.svg');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    const views = [...res.body.matchAll(/<view id="([^"]+)"/g)].map((m) => m[1]);
    const addresses = DEFAULT_DISPLAY.footButtonArray.flatMap((b) => [b.yxz, b.wxz]);
    expect(addresses.map((a) => a.replace('/upload/image/foot.svg#', ''))).toEqual(views);
    // the console takes the defaults back as they are
    for (const address of addresses) expect(pictureAddress(address, '图标', false)).toBe(address);
    expect(() => pictureAddress('/upload/image/foot.svg#x" onload="', '图标', false)).toThrow();
  });

  const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  it.each([
    ['a browser that takes WebP', CHROMIUM, 'image/webp'],
    ['a browser that does not', 'image/png,image/*;q=0.8', 'image/png'],
    ['a browser refusing WebP', 'image/webp;q=0, image/*', 'image/png'],
  ])('answers %s in its format, smaller and the same picture', async (_label, accept, type) => {
    const png = await fetch('/upload/image/moni.png');
    const res = await app.inject({ method: 'GET', url: '/upload/image/moni.png', headers: { accept } });
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers.vary).toMatch(/Accept/);
    if (type === 'image/png') return expect(res.rawPayload.equals(png.rawPayload)).toBe(true);
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(res.rawPayload.length).toBeLessThan(png.rawPayload.length);
    const decoded = await sharp(res.rawPayload).metadata();
    expect([decoded.width, decoded.height]).toEqual([690, 200]);
  });

  it('gives different schools different badges and the same school the same one', async () => {
    const a = (await fetch('/upload/image/school/1.png')).rawPayload;
    const b = (await fetch('/upload/image/school/2.png')).rawPayload;
    expect(a.equals(b)).toBe(false);
    expect((await fetch('/upload/image/school/1.png')).rawPayload.equals(a)).toBe(true);
  });

  it('answers HEAD like GET', async () => {
    const res = await fetch('/upload/image/moni.png', 'HEAD');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  it.each([
    ['number 0', 'news/0.png'],
    ['a banner that does not exist', 'banner/9.png'],
    ['a first-impression tile beyond the set', 'impress/13.png'],
    ['an unknown icon', 'foot/settings-on.png'],
    ['a name that is not a number', 'school/abc.png'],
    ['another picture type', 'school/1.gif'],
    ['an escaped climb out of the folder', 'school/..%2F..%2Fetc%2Fpasswd'],
    ['an unknown picture', 'nothing-here.png'],
  ])('answers 404 for %s', async (_label, name) => {
    const res = await fetch(`/upload/image/${name}`);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('pictures in the data folder', () => {
  const root = () => path.join(app.config.dataDir, 'upload', 'image');

  it('serves an operator’s own file instead of the generated one', async () => {
    fs.mkdirSync(path.join(root(), 'banner'), { recursive: true });
    const own = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    fs.writeFileSync(path.join(root(), 'moni.png'), own);
    fs.writeFileSync(path.join(root(), 'banner', '1.png'), own);
    for (const url of ['/upload/image/moni.png', '/upload/image/banner/1.png']) {
      const res = await fetch(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.rawPayload.equals(own), url).toBe(true);
    }
  });

  it('leaves uploaded pictures to the static files', async () => {
    fs.mkdirSync(path.join(root(), 'avatar'), { recursive: true });
    const upload = Buffer.from([...PNG, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
    fs.writeFileSync(path.join(root(), 'avatar', 'ab12.png'), upload);
    const res = await fetch('/upload/image/avatar/ab12.png');
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(upload)).toBe(true);
  });
});
