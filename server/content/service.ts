// Content of the shell: the agreements, the banners and the provinces with their cities.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { remembered } from '../settings/cache';
import { agreementRows, cityRows, provinceRows, shownBanners } from './repository';

export async function agreements(db: Kysely<Database>) {
  // Rarely written: answered from memory, read again after a write.
  const rows = await remembered(db, 'agreements', ['agreement'], () => agreementRows(db));
  const text = (kind: string) => rows.find((r) => r.kind === kind)?.content ?? '';
  // The app reads these fields crosswise: its screen titled "用户协议" shows `privacyAgreement` and
  // the one titled "隐私政策" shows `userAgreement`. So the user agreement goes out as
  // `privacyAgreement` and the privacy policy as `userAgreement`, and each screen shows its own text.
  return { list: { userAgreement: text('privacy_policy'), privacyAgreement: text('user_agreement') } };
}

export async function banners(db: Kysely<Database>) {
  return { list: await shownBanners(db) };
}

/**
 * Provinces in picker order, each with its cities; the area filters read `province`, other screens
 * `province_name`, so both carry the name.
 */
export async function provincesWithCities(db: Kysely<Database>) {
  const provinces = await remembered(db, 'provinces', ['province'], () => provinceRows(db));
  const cities = await remembered(db, 'cities', ['city'], () => cityRows(db));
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
  return { list };
}
