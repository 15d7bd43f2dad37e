import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { createSender, type SmsSender } from '../auth/sender';
import { createChallenge, makeCaptcha, type ChallengeMaker } from '../auth/challenges';
import { createCode, dropCode } from '../auth/smsCodes';
import { getCaptcha } from '../../common/api/sms';
import { serve } from '../http/route';
import { AppError, ok } from '../envelope';

const SendQuery = Type.Object({
  phone: Type.Optional(Type.String({ maxLength: 32 })),
  captcha_id: Type.Optional(Type.String({ maxLength: 64 })),
  captcha_code: Type.Optional(Type.String({ maxLength: 16 })),
});

declare module 'fastify' {
  interface FastifyInstance {
    /** Decorated by buildApp when a challenge maker is handed in (tests); otherwise svg-captcha. */
    challengeMaker?: ChallengeMaker;
  }
}

export const smsRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Made here when none is handed in, so that an unknown SMS_SENDER stops the start.
  const sender: SmsSender = app.smsSender ?? createSender(app.config.smsSender);
  if (sender.startupWarning) app.log.warn(sender.startupWarning);

  app.post('/api.php/sms/sendVerificationCode', { schema: { querystring: SendQuery } }, async (request) => {
    const phone = (request.query.phone ?? '').trim();
    const codes = { db: app.db, key: app.smsCodeKey };
    // request.ip is the client's own address when TRUST_PROXY names the proxies in front.
    const challenge = { id: request.query.captcha_id ?? '', answer: request.query.captcha_code ?? '' };
    const { code, id } = await createCode(codes, phone, request.ip, app.config.codeTtlSeconds, challenge);
    try {
      await sender.send(phone, code);
    } catch (error) {
      await dropCode(app.db, id);
      request.log.error({ err: error }, 'SMS sender failed');
      throw new AppError(500, '验证码发送失败，请稍后再试');
    }
    return ok({ code: 1, msg: '验证码已发送', message: '验证码已发送' }, '验证码已发送');
  });

  const makeChallenge = app.challengeMaker ?? makeCaptcha;
  serve(app, getCaptcha, () => createChallenge({ db: app.db, key: app.smsCodeKey }, makeChallenge));
};
