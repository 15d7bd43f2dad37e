import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { requireUser, userIdOf } from '../auth/guard';
import { requiredText } from '../checks';
import { AppError, ok } from '../envelope';
import { checkExamForm, type ExamData } from '../users/examForm';
import { provinceByName } from '../users/province';
import { toUserRecord, type UserRow } from '../users/record';
import { getUser } from '../users/repository';

const Loose = Type.Union([Type.String({ maxLength: 200 }), Type.Number()]);
// Free text gets room beyond its limit, so that an over-long text is refused in the form's own words.
const FreeText = Type.Union([Type.String({ maxLength: 2000 }), Type.Number()]);

const ExamFormBody = Type.Object({
  data: Type.Object({
    identity: Type.Optional(Loose),
    province: Type.Optional(Loose),
    high_school: Type.Optional(FreeText),
    grade: Type.Optional(FreeText),
    score: Type.Optional(Loose),
    rank: Type.Optional(Loose),
    candidate_type: Type.Optional(Loose),
    first_subject: Type.Optional(Loose),
    select_subject: Type.Optional(Type.Array(Type.String({ maxLength: 20 }), { maxItems: 10 })),
    frequency: Type.Optional(Type.Unknown()),
  }),
});

const ProvinceBody = Type.Object({ data: Type.Object({ province: Type.Optional(Loose) }) });
const NicknameBody = Type.Object({ nickname: Type.Optional(Type.String({ maxLength: 2000 })) });
const RealnameBody = Type.Object({ realname: Type.Optional(Type.String({ maxLength: 2000 })) });

const EXAM_FIELDS: (keyof ExamData)[] = [
  'identity',
  'province',
  'high_school',
  'grade',
  'score',
  'rank',
  'candidate_type',
  'first_subject',
  'select_subject',
];

/** Once saved, the province stays unless the operator lets students change it. */
function assertProvinceOpen(row: UserRow, province: string, allowChange: boolean): void {
  if (row.province !== '' && row.province !== province && !allowChange) {
    throw new AppError(400, '高考省份保存后不可修改');
  }
}

export const userRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const answer = async (id: number, message?: string) =>
    ok({ data: toUserRecord(await getUser(db, id)) }, message);

  app.get('/api.php/user/userinfo', { onRequest: requireUser }, async (request) => answer(userIdOf(request)));

  app.post(
    '/api.php/user/updnickname',
    { onRequest: requireUser, schema: { body: NicknameBody } },
    async (request) => {
      const nickname = requiredText(request.body.nickname, '昵称', 20);
      await db.updateTable('user').set({ nickname }).where('id', '=', userIdOf(request)).execute();
      return answer(userIdOf(request));
    },
  );

  app.post(
    '/api.php/user/updrealname',
    { onRequest: requireUser, schema: { body: RealnameBody } },
    async (request) => {
      const realname = requiredText(request.body.realname, '真实姓名', 30);
      await db.updateTable('user').set({ realname }).where('id', '=', userIdOf(request)).execute();
      return answer(userIdOf(request));
    },
  );

  app.post(
    '/api.php/user/upduserinfo',
    { onRequest: requireUser, schema: { body: ExamFormBody } },
    async (request) => {
      const id = userIdOf(request);
      const form = request.body.data;
      const row = await getUser(db, id);
      const province = await provinceByName(db, form.province);
      assertProvinceOpen(row, province.province_name, app.config.allowProvinceChange);
      const exam = checkExamForm(form, province);
      // Saving the same data again changes nothing, so it uses none of the changes left.
      if (EXAM_FIELDS.every((field) => row[field] === exam[field])) return answer(id);

      // One statement checks and uses a change, so two saves at once cannot both use the last one.
      let update = db
        .updateTable('user')
        .set((eb) => ({ ...exam, frequency: eb('frequency', '-', 1) }))
        .where('id', '=', id)
        .where('frequency', '>', 0);
      if (!app.config.allowProvinceChange) {
        update = update.where((eb) => eb.or([eb('province', '=', ''), eb('province', '=', exam.province)]));
      }
      const result = await update.executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) {
        const now = await getUser(db, id);
        assertProvinceOpen(now, exam.province, app.config.allowProvinceChange);
        throw new AppError(409, '当前修改信息次数已用尽');
      }
      return answer(id, '更新成功');
    },
  );

  app.post(
    '/api.php/user/updUserProvince',
    { onRequest: requireUser, schema: { body: ProvinceBody } },
    async (request) => {
      const id = userIdOf(request);
      const row = await getUser(db, id);
      const province = await provinceByName(db, request.body.data.province);
      if (row.province === province.province_name) return answer(id);
      assertProvinceOpen(row, province.province_name, app.config.allowProvinceChange);
      // Subjects, score and rank belong to the province they were entered for.
      const reset =
        row.province === '' ? {} : { first_subject: '', select_subject: '[]', score: '', rank: '' };
      // Written only over the province read above, so that of two changes at once only one lands.
      let update = db
        .updateTable('user')
        .set({ province: province.province_name, ...reset })
        .where('id', '=', id)
        .where('province', '=', row.province);
      if (!app.config.allowProvinceChange) update = update.where('province', '=', '');
      const result = await update.executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) {
        const now = await getUser(db, id);
        // A change to the very same province that landed meanwhile is what was asked for.
        if (now.province === province.province_name) return answer(id);
        assertProvinceOpen(now, province.province_name, app.config.allowProvinceChange);
        throw new AppError(409, '省份已被修改，请刷新后重试');
      }
      return answer(id, '更新成功');
    },
  );
};
