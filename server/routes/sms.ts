import type { FastifyPluginAsync } from 'fastify';
import { getCaptcha, sendVerificationCode } from '../../common/api/sms';
import { createChallenge, makeCaptcha, type ChallengeMaker } from '../auth/challenges';
import { createSender, type SmsSender } from '../auth/sender';
import { sendSignInCode } from '../auth/service';
import { WithMessage, serve } from '../http/route';

declare module 'fastify' {
  interface FastifyInstance {
    /** Decorated by buildApp when a challenge maker is handed in (tests); otherwise a drawn picture. */
    challengeMaker?: ChallengeMaker;
  }
}

export const smsRoutes: FastifyPluginAsync = async (app) => {
  // Made here when none is handed in, so that an unknown SMS_SENDER stops the start.
  const sender: SmsSender = app.smsSender ?? createSender(app.config.smsSender);
  if (sender.startupWarning) app.log.warn(sender.startupWarning);

  serve(app, sendVerificationCode, async (request) => {
    const challenge = { id: request.query.captcha_id ?? '', answer: request.query.captcha_code ?? '' };
    // request.ip is the client's own address when TRUST_PROXY names the proxies in front.
    const phone = (request.query.phone ?? '').trim();
    const device = request.query.device_key ?? '';
    await sendSignInCode(app, sender, phone, request.ip, request.log, challenge, device);
    return new WithMessage({ code: 1, msg: '验证码已发送', message: '验证码已发送' }, '验证码已发送');
  });

  const makeChallenge = app.challengeMaker ?? makeCaptcha;
  serve(app, getCaptcha, (request) =>
    createChallenge({ db: app.db, key: app.smsCodeKey }, makeChallenge, request.ip),
  );
};
