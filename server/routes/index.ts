import type { FastifyPluginAsync } from 'fastify';
import { accountDeletionRoutes } from './accountDeletion';
import { adminConsoleRoutes } from './adminConsole';
import { bannerRoutes } from './banner';
import { calendarRoutes } from './calendar';
import { collectionRoutes } from './collection';
import { controlLineRoutes } from './controlLine';
import { feedbackRoutes } from './feedback';
import { helpRoutes } from '../help/routes';
import { sessionRoutes } from './session';
import { shareRoutes } from './share';
import { newsRoutes } from './news';
import { protocolRoutes } from './protocol';
import { provenanceRoutes } from './provenance';
import { questionRoutes } from './questions';
import { provinceRoutes } from './province';
import { schoolRoutes } from './school';
import { systemRoutes } from './system';
import { pictureRoutes } from '../pictures/routes';
import { examdataRoutes } from './examdata';
import { loginRoutes } from './login';
import { majorRoutes } from './major';
import { smsRoutes } from './sms';
import { uploadRoutes } from './upload';
import { userRoutes } from './user';
import { voluntarytestRoutes } from './voluntarytest';
import { formVersionRoutes } from './formVersion';
import { formGeneratorRoutes } from './formGenerator';
import { rangeSearchRoutes } from './rangeSearch';
import { schoolScoreRoutes } from './schoolScore';
import { rankingRoutes } from './ranking';
import { enrollmentPlanRoutes } from './enrollmentPlan';
import { provinceFormRoutes } from './provinceForm';

/** One plugin per API area; each declares its full paths under /api.php/. */
export const routePlugins: FastifyPluginAsync<any, any, any, any>[] = [
  smsRoutes,
  loginRoutes,
  userRoutes,
  examdataRoutes,
  uploadRoutes,
  voluntarytestRoutes,
  formVersionRoutes,
  formGeneratorRoutes,
  rangeSearchRoutes,
  systemRoutes,
  newsRoutes,
  protocolRoutes,
  bannerRoutes,
  provinceRoutes,
  pictureRoutes,
  collectionRoutes,
  feedbackRoutes,
  calendarRoutes,
  shareRoutes,
  helpRoutes,
  controlLineRoutes,
  questionRoutes,
  accountDeletionRoutes,
  sessionRoutes,
  majorRoutes,
  schoolRoutes,
  schoolScoreRoutes,
  rankingRoutes,
  enrollmentPlanRoutes,
  provenanceRoutes,
  adminConsoleRoutes,
  provinceFormRoutes,
];
