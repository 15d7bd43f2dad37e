import type { FastifyPluginAsync } from 'fastify';
import {
  addProvinceUnit,
  delProvinceUnit,
  getProvinceForm,
  getSchoolUnits,
  getUnitList,
  moveProvinceUnit,
  updateProvinceUnit,
} from '../../common/api/provinceForm';
import { userIdOf } from '../auth/guard';
import { serve, WithMessage } from '../http/route';
import {
  addUnitToForm,
  moveUnitInForm,
  provinceFormOf,
  removeUnitFromForm,
  updateUnitOfForm,
} from '../provinceForm/form';
import { schoolUnits, unitList } from '../provinceForm/units';

// The province's own form: every call is the signed-in student's own.
export const provinceFormRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getUnitList, (request) => unitList(app.db, userIdOf(request), request.query));
  serve(app, getSchoolUnits, (request) => schoolUnits(app.db, userIdOf(request), request.query));
  serve(app, getProvinceForm, (request) => provinceFormOf(app.db, userIdOf(request)));
  serve(
    app,
    addProvinceUnit,
    async (request) =>
      new WithMessage(await addUnitToForm(app.db, userIdOf(request), request.body, Date.now()), '保存成功'),
  );
  serve(app, updateProvinceUnit, (request) => updateUnitOfForm(app.db, userIdOf(request), request.body));
  serve(app, moveProvinceUnit, (request) => moveUnitInForm(app.db, userIdOf(request), request.body));
  serve(
    app,
    delProvinceUnit,
    async (request) =>
      new WithMessage(await removeUnitFromForm(app.db, userIdOf(request), request.body.id), '删除成功'),
  );
};
