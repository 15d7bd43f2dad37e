import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { remembered } from '../settings/cache';

export const protocolRoutes: FastifyPluginAsync = async (app) => {
  // Answered without a token too: the sign-in screen links to both texts before anyone signs in.
  app.get('/api.php/protocol/getprotocol', async () => {
    const rows = await remembered(app.db, 'agreements', ['agreement'], () =>
      app.db.selectFrom('agreement').select(['kind', 'content']).execute(),
    );
    const text = (kind: string) => rows.find((r) => r.kind === kind)?.content ?? '';
    // The app reads these fields crosswise: its screen titled "用户协议" shows `privacyAgreement` and
    // the one titled "隐私政策" shows `userAgreement`. So the user agreement goes out as
    // `privacyAgreement` and the privacy policy as `userAgreement`, and each screen shows its own text.
    return ok({ list: { userAgreement: text('privacy_policy'), privacyAgreement: text('user_agreement') } });
  });
};
