import type { FastifyPluginAsync } from 'fastify';
import { sendVerificationCode } from '../../common/api/sms';
import { createSender, type SmsSender } from '../auth/sender';
import { WithMessage, serve } from '../http/route';
import { sendSignInCode } from '../auth/service';

export const smsRoutes: FastifyPluginAsync = async (app) => {
  // Made here when none is handed in, so that an unknown SMS_SENDER stops the start.
  const sender: SmsSender = app.smsSender ?? createSender(app.config.smsSender);
  if (sender.startupWarning) app.log.warn(sender.startupWarning);

  serve(app, sendVerificationCode, async (request) => {
    // request.ip is the client's own address when TRUST_PROXY names the proxies in front.
    await sendSignInCode(app, sender, (request.query.phone ?? '').trim(), request.ip, request.log);
    return new WithMessage({ code: 1, msg: '验证码已发送', message: '验证码已发送' }, '验证码已发送');
  });
};
