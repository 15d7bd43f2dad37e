import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';

let app: FastifyInstance;

afterEach(async () => {
  await app?.close();
});

async function list(url: string) {
  const res = await app.inject({ method: 'GET', url: `/api.php/${url}`, headers: apiHeaders(app) });
  expect(res.statusCode).toBe(200);
  return res.json().data.list;
}

describe('banners', () => {
  it('lists the shown banners in order, each picture served', async () => {
    app = await createTestApp();
    await app.db
      .insertInto('banner')
      .values({ title: '隐藏', image: '/upload/image/banner/1.png', url: '', sort: 0, is_show: 0 })
      .execute();
    const banners: { id: number; image: string; url: string; title: string }[] =
      await list('banner/getbannerlist');
    expect(banners.map((b) => b.title)).toEqual(['名校巡礼', '专业选择指南', '志愿填报季']);
    for (const b of banners) {
      expect(b).toEqual({
        id: expect.any(Number),
        image: expect.any(String),
        url: '',
        title: expect.any(String),
      });
      const res = await app.inject({ method: 'GET', url: b.image });
      expect(res.statusCode, b.image).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    }
  });
});

describe('provinces with their cities', () => {
  it('lists the 31 provinces in picker order, each with at least one city', async () => {
    app = await createTestApp();
    const provinces: { province: string; province_name: string; city_name: string[] }[] =
      await list('province/getprovincelist');
    expect(provinces).toHaveLength(31);
    expect(provinces.slice(0, 3).map((p) => p.province)).toEqual(['北京', '天津', '上海']);
    for (const p of provinces) {
      expect(p.province_name).toBe(p.province);
      expect(p.city_name.length, p.province).toBeGreaterThan(0);
    }
    const guangdong = provinces.find((p) => p.province === '广东');
    expect(guangdong?.city_name).toEqual(expect.arrayContaining(['广州市', '深圳市']));
  });

  it('offers the province itself when it has no cities listed', async () => {
    app = await createTestApp();
    const beijing = await app.db
      .selectFrom('province')
      .select('id')
      .where('province_name', '=', '北京')
      .executeTakeFirstOrThrow();
    await app.db.deleteFrom('city').where('province_id', '=', beijing.id).execute();
    const provinces: { province: string; city_name: string[] }[] = await list('province/getprovincelist');
    expect(provinces.find((p) => p.province === '北京')?.city_name).toEqual(['北京']);
  });

  it('answers an empty list while no provinces are loaded', async () => {
    app = await createTestApp({ seed: false });
    expect(await list('province/getprovincelist')).toEqual([]);
  });
});
