import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { requireUser, userIdOf } from '../auth/guard';
import { cachedCandidateRows, cachedMajorYears, cachedProvince } from '../recommend/cache';
import { AppError, ok } from '../envelope';
import { EXAM_TYPES, isScheme } from '../recommend/eligibility';
import { allOf, buildAnswer, rankUniversities, type RecommendAnswer } from '../recommend/engine';
import { loadFormKeys, loadStudentSubjects } from '../recommend/load';
import { readRecommendQuery } from '../recommend/request';
import type { StudentProfile } from '../recommend/types';
import { addEntry, deleteEntry, listEntries } from '../voluntary/entries';
import { readEntry } from '../voluntary/entry';

const Text = Type.Optional(Type.String({ maxLength: 64 }));

const SchoolListQuery = Type.Object({
  page: Text,
  page_size: Text,
  type: Text,
  province_name: Text,
  school_pattern: Text,
  school_education: Text,
  school_category: Text,
  f985: Text,
  f211: Text,
  dual_class_name: Text,
  admissions: Text,
  doublehigh: Text,
  section: Text,
  score: Text,
  first_subject: Text,
  local_province_name: Text,
});

const Figure = Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Number(), Type.Null()]));
const EntryText = Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()]));

const AddBody = Type.Object({
  data: Type.Object({
    province: EntryText,
    candidate_type: EntryText,
    first_subject: EntryText,
    select_subject: Type.Optional(
      Type.Union([
        Type.Array(Type.String({ maxLength: 10 }), { maxItems: 7 }),
        Type.String({ maxLength: 200 }),
        Type.Null(),
      ]),
    ),
    score: Figure,
    rank: Figure,
    type: Type.String({ maxLength: 10 }),
    local_batch_name: EntryText,
    year: Figure,
    scoremax: Figure,
    scoremin: Figure,
    min_section: Figure,
    school_id: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
    spname: Type.String({ maxLength: 100 }),
  }),
});

/**
 * The app asks for qlist and reads the whole list and the counts, never the three band pages beside it
 * (nearly a third of the answer); a band's page goes out when that band is asked for.
 */
function withReadPagesOnly(answer: RecommendAnswer): RecommendAnswer {
  return answer.type === 'qlist' ? { ...answer, clist: [], wlist: [], blist: [] } : answer;
}

const DeleteQuery = Type.Object({ id: Text });

// The sign-in is checked before the input, so a signed-out student is sent to sign in, whatever they sent.
export const voluntarytestRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api.php/voluntarytest/getschoolList',
    { schema: { querystring: SchoolListQuery }, preValidation: requireUser },
    async (request) => {
      const userId = userIdOf(request);
      const query = readRecommendQuery(request.query);
      const province = await cachedProvince(app.db, query.province);
      if (!province || !isScheme(province.scheme))
        throw new AppError(400, `暂不支持“${query.province}”的志愿推荐`);
      const examTypes = EXAM_TYPES[province.scheme];
      if (!examTypes.includes(query.examType)) {
        throw new AppError(
          400,
          `${query.province}考生的科类是${examTypes.join('或')}，不是“${query.examType}”`,
        );
      }
      if (query.score > province.score_total)
        throw new AppError(400, `分数不能高于满分${province.score_total}分`);

      const selectSubject = await loadStudentSubjects(app.db, userId);
      // under the lead-subject scheme the exam type is the lead subject, which requirements count too
      const subjects = province.scheme === 2 ? [...selectSubject, query.examType] : selectSubject;
      const profile: StudentProfile = { rank: query.rank, scheme: province.scheme, subjects };

      const scope = { province: query.province, examType: query.examType };
      const rows = await cachedCandidateRows(app.db, scope);
      const bands = rankUniversities(profile, rows, query.filters);
      const schoolIds = allOf(bands).map((u) => u.school.id);
      const [majorYears, checked] = await Promise.all([
        cachedMajorYears(app.db, scope, schoolIds),
        loadFormKeys(app.db, userId),
      ]);
      return ok(withReadPagesOnly(buildAnswer(bands, majorYears, checked, query)));
    },
  );

  app.post(
    '/api.php/voluntarytest/addVoluntaryTest',
    { schema: { body: AddBody }, preValidation: requireUser },
    async (request) => {
      const entry = readEntry(request.body.data);
      const id = await addEntry(app.db, userIdOf(request), entry, Date.now());
      return ok({ id }, '保存成功');
    },
  );

  app.get('/api.php/voluntarytest/getVoluntaryList', { preValidation: requireUser }, async (request) => {
    const data = await listEntries(app.db, userIdOf(request));
    return ok({ list: { data, total: data.length } });
  });

  app.get(
    '/api.php/voluntarytest/delVoluntaryTest',
    { schema: { querystring: DeleteQuery }, preValidation: requireUser },
    async (request) => {
      const text = (request.query.id ?? '').trim();
      if (!/^[1-9]\d{0,15}$/.test(text)) throw new AppError(400, '请选择要删除的志愿');
      if (!(await deleteEntry(app.db, userIdOf(request), Number(text))))
        throw new AppError(404, '志愿不存在或已删除');
      return ok(undefined, '删除成功');
    },
  );
};
