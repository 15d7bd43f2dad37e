import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { remembered } from '../settings/cache';

export const provinceRoutes: FastifyPluginAsync = async (app) => {
  // Provinces in picker order, each with its cities; the area filters read `province`, other
  // screens `province_name`, so both carry the name.
  app.get('/api.php/province/getprovincelist', async () => {
    const provinces = await remembered(app.db, 'provinces', ['province'], () =>
      app.db.selectFrom('province').select(['id', 'province_name']).orderBy('sort').orderBy('id').execute(),
    );
    const cities = await remembered(app.db, 'cities', ['city'], () =>
      app.db.selectFrom('city').select(['province_id', 'city_name']).orderBy('code').orderBy('id').execute(),
    );
    const byProvince = new Map<number, string[]>();
    for (const city of cities) {
      const names = byProvince.get(city.province_id) ?? [];
      names.push(city.city_name);
      byProvince.set(city.province_id, names);
    }
    const list = provinces.map((p) => ({
      id: p.id,
      province: p.province_name,
      province_name: p.province_name,
      // A province without listed cities offers itself, so the city column is never empty.
      city_name: byProvince.get(p.id) ?? [p.province_name],
    }));
    return ok({ list });
  });
};
