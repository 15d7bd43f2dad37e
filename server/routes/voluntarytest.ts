import type { FastifyPluginAsync } from 'fastify';
import {
  addVoluntaryTest,
  delVoluntaryTest,
  getBandReason,
  getMajorYears,
  getSchoolList,
  getVoluntaryList,
  moveVoluntaryTest,
} from '../../common/api/voluntary';
import { userIdOf } from '../auth/guard';
import { serve, WithMessage } from '../http/route';
import { majorYearLines } from '../recommend/majorYearLines';
import { bandReason, recommendation } from '../recommend/service';
import { addToForm, formOf, moveInForm, removeFromForm } from '../voluntary/form';

// Every call is the signed-in student's own: the sign-in is checked before the input.
export const voluntarytestRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getSchoolList, (request) => recommendation(app.db, userIdOf(request), request.query));
  serve(app, getBandReason, (request) => bandReason(app.db, userIdOf(request), request.query));
  serve(app, getMajorYears, (request) => majorYearLines(app.db, userIdOf(request), request.query));
  serve(
    app,
    addVoluntaryTest,
    async (request) =>
      new WithMessage(await addToForm(app.db, userIdOf(request), request.body.data, Date.now()), '保存成功'),
  );
  serve(app, getVoluntaryList, (request) => formOf(app.db, userIdOf(request)));
  serve(app, delVoluntaryTest, async (request) => {
    await removeFromForm(app.db, userIdOf(request), request.query.id);
    return new WithMessage(null, '删除成功');
  });
  serve(app, moveVoluntaryTest, (request) => moveInForm(app.db, userIdOf(request), request.body));
};
