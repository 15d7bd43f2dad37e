import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { Type } from 'typebox';
import { requireUser, userIdOf } from '../auth/guard';
import type { Database } from '../db/schema';
import { AppError, ok } from '../envelope';
import { beijingTime, isBlank, positiveId } from '../share/ids';

const COLLECTION_TYPES = ['学校', '专业', '问答'] as const;
type CollectionType = (typeof COLLECTION_TYPES)[number];

const IdValue = Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()]));
const TypeValue = Type.Optional(Type.String({ maxLength: 10 }));

const ListQuery = Type.Object({ collection_type: TypeValue });
const OneQuery = Type.Object({
  collection_type: TypeValue,
  school_id: Type.Optional(Type.String({ maxLength: 20 })),
  special_id: Type.Optional(Type.String({ maxLength: 20 })),
});
const AddBody = Type.Object({
  data: Type.Object({ collection_type: TypeValue, school_id: IdValue, special_id: IdValue }),
});

function collectionType(value: unknown): CollectionType {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!(COLLECTION_TYPES as readonly string[]).includes(text))
    throw new AppError(400, '收藏类型应为学校、专业或问答');
  return text as CollectionType;
}

/** What a favourite points at: a school or a major that exists; the other id must be left empty. */
type Target = { kind: '学校'; schoolId: number } | { kind: '专业'; majorId: number };

async function targetOf(
  db: Kysely<Database>,
  input: { collection_type?: unknown; school_id?: unknown; special_id?: unknown },
): Promise<Target> {
  const kind = collectionType(input.collection_type);
  if (kind === '问答') throw new AppError(400, '暂不支持收藏问答');
  if (kind === '学校') {
    const schoolId = positiveId(input.school_id);
    if (schoolId === undefined) throw new AppError(400, '学校编号不正确');
    if (!isBlank(input.special_id)) throw new AppError(400, '收藏学校时专业编号应为空');
    const school = await db.selectFrom('school').select('id').where('id', '=', schoolId).executeTakeFirst();
    if (!school) throw new AppError(404, '学校不存在');
    return { kind, schoolId };
  }
  const majorId = positiveId(input.special_id);
  if (majorId === undefined) throw new AppError(400, '专业编号不正确');
  if (!isBlank(input.school_id)) throw new AppError(400, '收藏专业时学校编号应为空');
  const major = await db.selectFrom('major').select('id').where('id', '=', majorId).executeTakeFirst();
  if (!major) throw new AppError(404, '专业不存在');
  return { kind, majorId };
}

function findFavourite(db: Kysely<Database>, userId: number, target: Target) {
  const query = db.selectFrom('collection').selectAll().where('user_id', '=', userId);
  return target.kind === '学校'
    ? query.where('school_id', '=', target.schoolId).executeTakeFirst()
    : query.where('major_id', '=', target.majorId).executeTakeFirst();
}

interface MajorDetails {
  info?: { limit_year?: unknown; degree?: unknown; fivesalaryavg?: unknown };
  boy_rate?: unknown;
  girl_rate?: unknown;
}

function majorDetails(text: string): MajorDetails {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as MajorDetails) : {};
  } catch {
    return {};
  }
}

async function schoolFavourites(db: Kysely<Database>, userId: number) {
  const rows = await db
    .selectFrom('collection')
    .innerJoin('school', 'school.id', 'collection.school_id')
    .select([
      'collection.id',
      'collection.school_id',
      'collection.created_at',
      'school.avatar',
      'school.school_name',
      'school.city_name',
      'school.province_name',
      'school.school_category',
      'school.school_pattern',
      'school.school_education',
      'school.f211',
      'school.f985',
      'school.dual_class_name',
    ])
    .where('collection.user_id', '=', userId)
    .orderBy('collection.created_at', 'desc')
    .orderBy('collection.id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    collection_type: '学校',
    school_id: row.school_id,
    special_id: '',
    create_time: beijingTime(row.created_at),
    school: {
      id: row.school_id,
      avatar: row.avatar,
      school_name: row.school_name,
      province_name: row.province_name,
      city_name: row.city_name,
      school_category: row.school_category,
      school_pattern: row.school_pattern,
      school_education: row.school_education,
      f211: row.f211 === '1' ? 1 : 0,
      f985: row.f985 === '1' ? 1 : 0,
      dual_class_name: row.dual_class_name,
    },
  }));
}

async function majorFavourites(db: Kysely<Database>, userId: number) {
  const rows = await db
    .selectFrom('collection')
    .innerJoin('major', 'major.id', 'collection.major_id')
    .select([
      'collection.id',
      'collection.major_id',
      'collection.created_at',
      'major.name',
      'major.spcode',
      'major.level1_name',
      'major.level2_name',
      'major.level3_name',
      'major.details',
    ])
    .where('collection.user_id', '=', userId)
    .orderBy('collection.created_at', 'desc')
    .orderBy('collection.id', 'desc')
    .execute();
  return rows.map((row) => {
    const details = majorDetails(row.details);
    return {
      id: row.id,
      collection_type: '专业',
      school_id: '',
      special_id: row.major_id,
      create_time: beijingTime(row.created_at),
      special: {
        id: row.major_id,
        p_name: row.name,
        spcode: row.spcode,
        // Level, discipline and class, as the favourites card joins them: 本科-工学-计算机类.
        level1_name: row.level1_name,
        level2_name: row.level2_name,
        name: row.level3_name,
        boy_rate: details.boy_rate ?? '',
        girl_rate: details.girl_rate ?? '',
        info: {
          limit_year: details.info?.limit_year ?? '',
          degree: details.info?.degree ?? '',
          fivesalaryavg: details.info?.fivesalaryavg ?? '',
        },
      },
    };
  });
}

// The sign-in is checked before the input, so a signed-out student is sent to sign in, whatever they sent.
export const collectionRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '/api.php/usercollection/getcollectionlist',
    { onRequest: requireUser, schema: { querystring: ListQuery } },
    async (request) => {
      const userId = userIdOf(request);
      const kind = collectionType(request.query.collection_type);
      const data =
        kind === '学校'
          ? await schoolFavourites(db, userId)
          : kind === '专业'
            ? await majorFavourites(db, userId)
            : [];
      return ok({ list: { data, total: data.length } });
    },
  );

  app.get(
    '/api.php/usercollection/getcollection',
    { onRequest: requireUser, schema: { querystring: OneQuery } },
    async (request) => {
      const userId = userIdOf(request);
      if (collectionType(request.query.collection_type) === '问答') return ok({ list: {} });
      const target = await targetOf(db, request.query);
      const row = await findFavourite(db, userId, target);
      if (!row) return ok({ list: {} });
      return ok({
        list: {
          id: row.id,
          collection_type: row.collection_type,
          school_id: row.school_id ?? '',
          special_id: row.major_id ?? '',
          create_time: beijingTime(row.created_at),
        },
      });
    },
  );

  // One call adds and removes: a favourite that is there goes, one that is not is added.
  app.post(
    '/api.php/usercollection/addcollection',
    { onRequest: requireUser, schema: { body: AddBody } },
    async (request) => {
      const userId = userIdOf(request);
      const target = await targetOf(db, request.body.data);
      const collected = await db.transaction().execute(async (trx) => {
        const present = await findFavourite(trx, userId, target);
        if (present) {
          await trx.deleteFrom('collection').where('id', '=', present.id).execute();
          return false;
        }
        await trx
          .insertInto('collection')
          .values({
            user_id: userId,
            collection_type: target.kind,
            school_id: target.kind === '学校' ? target.schoolId : null,
            major_id: target.kind === '专业' ? target.majorId : null,
            created_at: Date.now(),
          })
          .execute();
        return true;
      });
      return ok({ collected }, collected ? '收藏成功' : '取消收藏成功');
    },
  );
};
