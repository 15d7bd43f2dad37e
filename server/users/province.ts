import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import type { ProvinceFacts } from './examForm';

/** The province of the province table by its short name; a name not in the table is refused. */
export async function provinceByName(db: Kysely<Database>, value: unknown): Promise<ProvinceFacts> {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) throw new AppError(400, '请选择位置');
  const row = await db
    .selectFrom('province')
    .select(['province_name', 'scheme', 'score_total'])
    .where('province_name', '=', name)
    .executeTakeFirst();
  if (!row) throw new AppError(400, '请选择列表中的高考省份');
  return row;
}
