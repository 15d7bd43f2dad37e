import type { FastifyPluginAsync } from 'fastify';
import {
  compareFormVersions,
  delFormVersion,
  getFormVersions,
  restoreFormVersion,
  saveFormVersion,
} from '../../common/api/formVersion';
import { userIdOf } from '../auth/guard';
import {
  compareVersions,
  removeVersion,
  restoreVersion,
  saveVersion,
  versionsOf,
} from '../formVersions/service';
import { serve, WithMessage } from '../http/route';

// Every call is the signed-in student's own: another student's version answers 404.
export const formVersionRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getFormVersions, (request) => versionsOf(app.db, userIdOf(request)));
  serve(
    app,
    saveFormVersion,
    async (request) =>
      new WithMessage(
        await saveVersion(app.db, userIdOf(request), request.body.name, Date.now()),
        '保存成功',
      ),
  );
  serve(
    app,
    restoreFormVersion,
    async (request) =>
      new WithMessage(
        await restoreVersion(app.db, userIdOf(request), request.body.id, Date.now()),
        '已用这个版本替换志愿表',
      ),
  );
  serve(app, delFormVersion, async (request) => {
    await removeVersion(app.db, userIdOf(request), request.query.id);
    return new WithMessage(undefined, '删除成功');
  });
  serve(app, compareFormVersions, (request) => compareVersions(app.db, userIdOf(request), request.query));
};
