import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { issueSession } from '../auth/sessions';
import { assertPhone, consumeCode } from '../auth/smsCodes';
import { AppError, ok } from '../envelope';
import { positiveId } from '../share/ids';
import { toSignInRecord } from '../users/record';
import { findOrCreateUser } from '../users/repository';

const CodeQuery = Type.Object({
  phone: Type.Optional(Type.String({ maxLength: 32 })),
  code: Type.Optional(Type.String({ maxLength: 32 })),
  share_id: Type.Optional(Type.String({ maxLength: 32 })),
});

export const loginRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/api.php/login/loginH5Code', { schema: { querystring: CodeQuery } }, async (request) => {
    const phone = (request.query.phone ?? '').trim();
    const code = (request.query.code ?? '').trim();
    assertPhone(phone);
    const codes = { db: app.db, key: app.smsCodeKey };
    if (!(await consumeCode(codes, phone, code, request.ip))) {
      throw new AppError(400, '验证码不正确或已过期！', {});
    }

    const user = await findOrCreateUser(
      app.db,
      phone,
      // share_id is whatever the app stored from an invitation; anything but a positive id means none.
      positiveId(request.query.share_id) ?? 0,
      app.config.userFrequency,
    );
    // No session exists yet, so this is a plain refusal: 403 would tell the app a session ended.
    if (user.disabled) throw new AppError(400, '账号已停用');
    const token = await issueSession(app.db, user.id, app.config.tokenTtlDays);
    return ok({ token, info: toSignInRecord(user) }, '登录成功');
  });

  // The WeChat path: no screen starts it and no WeChat gateway exists, so it stays closed.
  const wechatClosed = async () => {
    throw new AppError(400, '未开通');
  };
  app.post('/api.php/login/getWxappOpenid', wechatClosed);
  app.post('/api.php/login/loginPhone', wechatClosed);
};
