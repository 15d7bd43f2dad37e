import type { Kysely } from 'kysely';
import { EXAM_TYPES, isScheme } from '../../common/province';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { cachedProvince } from './cache';
import { subjectsForRequirement } from './eligibility';
import type { RecommendScope } from './load';
import { readRecommendQuery, type RecommendQuery, type RecommendRequest } from './request';
import type { Scheme, StudentProfile } from './types';

/** A recommendation's query checked against the province: its scheme, exam types and full marks. */
export async function checkedQuery(
  db: Kysely<Database>,
  query: RecommendQuery,
): Promise<{ request: RecommendRequest; scheme: Scheme; scope: RecommendScope }> {
  const request = readRecommendQuery(query);
  const province = await cachedProvince(db, request.province);
  if (!province || !isScheme(province.scheme))
    throw new AppError(400, `暂不支持“${request.province}”的志愿推荐`);
  const examTypes = EXAM_TYPES[province.scheme];
  if (!examTypes.includes(request.examType)) {
    throw new AppError(
      400,
      `${request.province}考生的科类是${examTypes.join('或')}，不是“${request.examType}”`,
    );
  }
  if (request.score > province.score_total)
    throw new AppError(400, `分数不能高于满分${province.score_total}分`);
  return {
    request,
    scheme: province.scheme,
    scope: { province: request.province, examType: request.examType },
  };
}

/** The student as the method sees them, from the query and the subjects they chose. */
export function profileOf(
  scheme: Scheme,
  request: RecommendRequest,
  selectSubject: string[],
): StudentProfile {
  const subjects = subjectsForRequirement(scheme, request.examType, selectSubject);
  return { rank: request.rank, scheme, subjects };
}
