import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { optionalUser } from '../auth/guard';
import { AppError, ok } from '../envelope';
import { provinceByName } from '../users/province';
import { subjectsOf } from '../users/record';
import { findUser } from '../users/repository';

const RankingQuery = Type.Object({
  province: Type.Optional(Type.String({ maxLength: 20 })),
  first_subject: Type.Optional(Type.String({ maxLength: 20 })),
  score: Type.Optional(Type.String({ maxLength: 20 })),
});

export const examdataRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get('/api.php/examdata/getsystem', async () =>
    ok({
      list: {
        simulate_year: app.config.simulateYear,
        select_province: app.config.allowProvinceChange ? 1 : 0,
      },
    }),
  );

  app.get('/api.php/examdata/getprovincelists', async () => {
    const list = await db
      .selectFrom('province')
      .select('province_name')
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return ok({ list });
  });

  // Open to signed-out students too; a valid token lets a 理科/文科 province use the stored choice.
  app.get(
    '/api.php/examdata/getranking',
    { preHandler: optionalUser, schema: { querystring: RankingQuery } },
    async (request) => {
      const province = await provinceByName(db, request.query.province);
      const asked = (request.query.first_subject ?? '').trim();
      let examType: string;
      if (province.scheme === 1 || province.scheme === 4) {
        if (asked !== '' && asked !== '综合')
          throw new AppError(400, `${province.province_name}考生的科类为综合`);
        examType = '综合';
      } else if (province.scheme === 3) {
        examType = asked;
        if (examType === '' && request.user) {
          const user = await findUser(db, request.user.id);
          const stored = user?.province === province.province_name ? subjectsOf(user.select_subject) : [];
          if (stored.length === 1) examType = stored[0];
        }
        if (examType !== '理科' && examType !== '文科')
          throw new AppError(400, '无法确定科类（理科或文科），请直接输入位次');
      } else {
        if (asked !== '物理' && asked !== '历史') throw new AppError(400, '请选择首选科目');
        examType = asked;
      }

      const raw = (request.query.score ?? '').trim();
      if (raw === '') throw new AppError(400, '请输入您的成绩');
      if (!/^\d+$/.test(raw)) throw new AppError(400, '成绩应为整数');
      const score = Number(raw);

      const latest = await db
        .selectFrom('score_rank')
        .select((eb) => [
          eb.fn.max('year').as('year'),
          eb.fn.min('score').as('low'),
          eb.fn.max('score').as('high'),
        ])
        .where('province_name', '=', province.province_name)
        .where('exam_type', '=', examType)
        .where('year', '=', (eb) =>
          eb
            .selectFrom('score_rank')
            .select((e) => e.fn.max('year').as('y'))
            .where('province_name', '=', province.province_name)
            .where('exam_type', '=', examType),
        )
        .executeTakeFirst();
      if (!latest || latest.year === null)
        throw new AppError(404, `暂无${province.province_name}${examType}一分一段数据`);
      if (score < Number(latest.low) || score > Number(latest.high)) {
        throw new AppError(400, `该成绩不在一分一段表范围内（${latest.low}–${latest.high}分）`);
      }
      // A score that nobody reached takes the rank of the next score above it.
      const row = await db
        .selectFrom('score_rank')
        .select(['cum_rank', 'year'])
        .where('province_name', '=', province.province_name)
        .where('exam_type', '=', examType)
        .where('year', '=', Number(latest.year))
        .where('score', '>=', score)
        .orderBy('score')
        .executeTakeFirstOrThrow();
      return ok({ list: { rank: row.cum_rank, year: row.year } });
    },
  );
};
