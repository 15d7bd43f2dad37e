// The favourites of the signed-in student: schools and majors; 问答 is a kind with none yet.
import type { Kysely } from 'kysely';
import { isBlank, positiveId } from '../checks';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { WithMessage } from '../http/route';
import { beijingTime } from '../time';
import {
  findFavourite,
  majorExists,
  majorFavouriteRows,
  schoolExists,
  schoolFavouriteRows,
  toggleFavourite,
  type Target,
} from './repository';

const COLLECTION_TYPES = ['学校', '专业', '问答'] as const;
type CollectionType = (typeof COLLECTION_TYPES)[number];

interface TargetInput {
  collection_type?: unknown;
  school_id?: unknown;
  special_id?: unknown;
}

function collectionType(value: unknown): CollectionType {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!(COLLECTION_TYPES as readonly string[]).includes(text))
    throw new AppError(400, '收藏类型应为学校、专业或问答');
  return text as CollectionType;
}

/** A school or a major that exists; the other id must be left empty. */
async function targetOf(db: Kysely<Database>, input: TargetInput): Promise<Target> {
  const kind = collectionType(input.collection_type);
  if (kind === '问答') throw new AppError(400, '暂不支持收藏问答');
  if (kind === '学校') {
    const schoolId = positiveId(input.school_id);
    if (schoolId === undefined) throw new AppError(400, '学校编号不正确');
    if (!isBlank(input.special_id)) throw new AppError(400, '收藏学校时专业编号应为空');
    if (!(await schoolExists(db, schoolId))) throw new AppError(404, '学校不存在');
    return { kind, schoolId };
  }
  const majorId = positiveId(input.special_id);
  if (majorId === undefined) throw new AppError(400, '专业编号不正确');
  if (!isBlank(input.school_id)) throw new AppError(400, '收藏专业时学校编号应为空');
  if (!(await majorExists(db, majorId))) throw new AppError(404, '专业不存在');
  return { kind, majorId };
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
  return (await schoolFavouriteRows(db, userId)).map((row) => ({
    id: row.id,
    collection_type: '学校' as const,
    school_id: row.school_id as number,
    special_id: '' as const,
    create_time: beijingTime(row.created_at),
    school: {
      id: row.school_id as number,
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
  return (await majorFavouriteRows(db, userId)).map((row) => {
    const details = majorDetails(row.details);
    return {
      id: row.id,
      collection_type: '专业' as const,
      school_id: '' as const,
      special_id: row.major_id as number,
      create_time: beijingTime(row.created_at),
      special: {
        id: row.major_id as number,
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

export async function favouriteList(db: Kysely<Database>, userId: number, type: unknown) {
  const kind = collectionType(type);
  const data =
    kind === '学校'
      ? await schoolFavourites(db, userId)
      : kind === '专业'
        ? await majorFavourites(db, userId)
        : [];
  return { list: { data, total: data.length } };
}

/** The favourite of a school or a major, or an empty record when it is none. */
export async function favouriteOf(db: Kysely<Database>, userId: number, input: TargetInput) {
  if (collectionType(input.collection_type) === '问答') return { list: {} };
  const row = await findFavourite(db, userId, await targetOf(db, input));
  if (!row) return { list: {} };
  return {
    list: {
      id: row.id,
      collection_type: row.collection_type,
      school_id: row.school_id ?? ('' as const),
      special_id: row.major_id ?? ('' as const),
      create_time: beijingTime(row.created_at),
    },
  };
}

/** One call adds and removes: a favourite that is there goes, one that is not is added. */
export async function toggleCollection(db: Kysely<Database>, userId: number, input: TargetInput) {
  const collected = await toggleFavourite(db, userId, await targetOf(db, input));
  return new WithMessage({ collected }, collected ? '收藏成功' : '取消收藏成功');
}
