import type { FastifyPluginAsync } from 'fastify';
import {
  adminClassifications,
  adminNewsItem,
  adminNewsList,
  adminNewsRemove,
  adminNewsSave,
  adminRecordList,
  adminRecordRemove,
  adminRecordSave,
  adminAgreements,
  adminAgreementSave,
} from '../../common/api/adminContent';
import { agreements, recordList, removeRecord, saveAgreement, saveRecord } from '../admin/records';
import { operatorOf } from '../admin/guard';
import { classifications, newsItem, newsList, removeNews, saveNews } from '../admin/news';
import { serveAdmin } from '../admin/route';
import { positiveId } from '../checks';
import { readPaging } from '../http/paging';

const PAGING = { defaultSize: 20, maxSize: 100 };

export const adminContentRoutes: FastifyPluginAsync = async (app) => {
  serveAdmin(app, adminClassifications, () => classifications(app.db));
  serveAdmin(app, adminNewsList, (request) =>
    newsList(
      app.db,
      (request.query.keyword ?? '').trim(),
      positiveId(request.query.classification_id),
      readPaging(request.query, PAGING),
    ),
  );
  serveAdmin(app, adminNewsItem, (request) => newsItem(app.db, Number(request.query.id)));
  serveAdmin(app, adminNewsSave, (request) => saveNews(app.db, operatorOf(request), request.body));
  serveAdmin(app, adminNewsRemove, async (request) => {
    await removeNews(app.db, operatorOf(request), request.body.id);
  });

  serveAdmin(app, adminRecordList, (request) =>
    recordList(
      app.db,
      request.query.kind,
      (request.query.keyword ?? '').trim(),
      readPaging(request.query, PAGING),
    ),
  );
  serveAdmin(app, adminRecordSave, (request) => saveRecord(app.db, operatorOf(request), request.body));
  serveAdmin(app, adminRecordRemove, async (request) => {
    await removeRecord(app.db, operatorOf(request), request.body.kind, request.body.id);
  });
  serveAdmin(app, adminAgreements, () => agreements(app.db));
  serveAdmin(app, adminAgreementSave, (request) =>
    saveAgreement(app.db, operatorOf(request), request.body.kind, request.body.content),
  );
};
