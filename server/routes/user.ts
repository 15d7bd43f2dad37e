import type { FastifyPluginAsync } from 'fastify';
import {
  updateNickname,
  updateRealname,
  updateUserInfo,
  updateUserProvince,
  userInfo,
} from '../../common/api/user';
import { userIdOf } from '../auth/guard';
import { serve } from '../http/route';
import { renameUser, saveExamForm, setProvince, setRealname, userRecord } from '../users/service';

export const userRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const rules = { allowProvinceChange: app.config.allowProvinceChange };

  serve(app, userInfo, (request) => userRecord(db, userIdOf(request)));
  serve(app, updateNickname, (request) => renameUser(db, userIdOf(request), request.body.nickname));
  serve(app, updateRealname, (request) => setRealname(db, userIdOf(request), request.body.realname));
  serve(app, updateUserInfo, (request) => saveExamForm(db, userIdOf(request), request.body.data, rules));
  serve(app, updateUserProvince, (request) =>
    setProvince(db, userIdOf(request), request.body.data.province, rules),
  );
};
