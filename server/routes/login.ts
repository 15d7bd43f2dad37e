import type { FastifyPluginAsync } from 'fastify';
import { getWxappOpenid, loginH5Code, loginPhone } from '../../common/api/login';
import { signInWithCode } from '../auth/service';
import { AppError } from '../envelope';
import { WithMessage, serve } from '../http/route';

export const loginRoutes: FastifyPluginAsync = async (app) => {
  serve(app, loginH5Code, async (request) => {
    const { phone, code, share_id } = request.query;
    const signedIn = await signInWithCode(app, {
      phone: (phone ?? '').trim(),
      code: (code ?? '').trim(),
      shareId: share_id,
      address: request.ip,
    });
    return new WithMessage(signedIn, '登录成功');
  });

  // The WeChat path: no screen starts it and no WeChat gateway exists, so it stays closed.
  const wechatClosed = async (): Promise<never> => {
    throw new AppError(400, '未开通');
  };
  serve(app, getWxappOpenid, wechatClosed);
  serve(app, loginPhone, wechatClosed);
};
