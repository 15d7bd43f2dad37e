import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admissionTypeName, ORDINARY_KIND } from '../common/admissionType';
import { applyCancellation } from '../common/api/accountDeletion';
import {
  adminAudit,
  adminAuditExport,
  adminEnrol,
  adminEnrolment,
  adminMe,
  adminOperatorAdd,
  adminOperatorDisable,
  adminOperatorReset,
  adminOperators,
  adminSignIn,
  adminSignOut,
  adminVerify,
} from '../common/api/admin';
import {
  adminDeletionComplete,
  adminDeletions,
  adminFeedback,
  adminFeedbackHandle,
  adminWithdrawalDecide,
  adminWithdrawals,
} from '../common/api/adminReviews';
import {
  adminClassifications,
  adminNewsItem,
  adminNewsList,
  adminNewsRemove,
  adminNewsSave,
  adminAgreements,
  adminAgreementSave,
  adminPictureUpload,
  adminRecordList,
  adminRecordRemove,
  adminRecordSave,
} from '../common/api/adminContent';
import { adminSettings, adminSettingsSave } from '../common/api/adminSettings';
import { adminAccountDisable, adminAccountFind } from '../common/api/adminAccounts';
import { adminDataApply, adminDataCheck, adminDataExport, adminDataSources } from '../common/api/adminData';
import { Envelope, NoData, type AnswerOf, type EndpointDef } from '../common/api/envelope';
import { getExaminationTimeList } from '../common/api/calendar';
import { addCollection, getCollection, getCollectionList } from '../common/api/collection';
import { getBannerList, getProtocol, getProvinceList } from '../common/api/content';
import { getLineList, getLineType } from '../common/api/controlLine';
import { getProvinceEnrollmentPlan } from '../common/api/enrollmentPlan';
import { getExamSystem, getProvinceLists, getRanking, getScoreTable } from '../common/api/examdata';
import { addFeedback } from '../common/api/feedback';
import { generateForm } from '../common/api/formGenerator';
import {
  compareFormVersions,
  delFormVersion,
  getFormVersions,
  restoreFormVersion,
  saveFormVersion,
} from '../common/api/formVersion';
import { getWxappOpenid, loginH5Code, loginPhone } from '../common/api/login';
import {
  getMajorCatalogue,
  getMajorInfo,
  getMajorRank,
  getMajorSchools,
  searchMajors,
} from '../common/api/major';
import { addReadingVolume, getArticle, getArticleList, getClassificationList } from '../common/api/news';
import { getQuestionPapers, getQuestionTypes } from '../common/api/questions';
import { getRankList } from '../common/api/ranking';
import {
  addProvinceUnit,
  delProvinceUnit,
  getProvinceForm,
  getSchoolUnits,
  getUnitList,
  moveProvinceUnit,
  updateProvinceUnit,
} from '../common/api/provinceForm';
import { getBrochureList, getJobDetail, getSchoolInfo, getSchoolList } from '../common/api/school';
import { getProvincePlanList, getProvinceScoreInfo, getProvinceScoreType } from '../common/api/schoolScore';
import { logout } from '../common/api/session';
import { doPayout, getShareBalance, getShareList, getShareUser, getWxQrcode } from '../common/api/share';
import { getCaptcha, sendVerificationCode } from '../common/api/sms';
import { getProvenance } from '../common/api/provenance';
import { getRangeList } from '../common/api/rangeSearch';
import { getApp, getSystem } from '../common/api/system';
import { uploadAvatar, uploadFeedbackImage, uploadImage } from '../common/api/upload';
import {
  updateNickname,
  updateRealname,
  updateUserInfo,
  updateUserProvince,
  userInfo,
} from '../common/api/user';
import {
  addVoluntaryTest,
  delVoluntaryTest,
  getBandReason,
  getMajorYears,
  getSchoolList as getRecommendedSchools,
  getVoluntaryList,
  moveVoluntaryTest,
} from '../common/api/voluntary';
import type { CapturingSender } from './auth/sender';
import { apiHeaders, createTestApp } from './test/app';
import { HENAN_FORM } from './test/forms';
import { codeOf, consoleWorld, type ConsoleWorld } from './test/operator';
import { nextPhone, signIn, type SignedIn } from './test/session';
import {
  FILES_FORM_TYPE,
  filesForm,
  PICTURE_FORM_TYPE,
  pictureForm,
  TINY_PNG,
  uploadPicture,
} from './test/upload';

// Every endpoint described in common/api, called with valid input on the seeded tiny app: the answer
// on the wire fits the envelope of its answer schema, and what the service function handed back holds
// no field the schema leaves out (the serializer would drop it without a word). A new endpoint adds a
// row here; the first test fails while one is missing.

interface World {
  alice: SignedIn;
  /** Alice's number, as the admin looks her up. */
  alicePhone: string;
  /** Asks for the account's deletion and signs out, leaving Alice's session whole. */
  leaver: SignedIn;
  schoolId: number;
  majorId: number;
  articleId: number;
  classificationId: number;
  /** A picture Alice uploaded for a payment code. */
  paymentCode: string;
  /** A school with a plan in Alice's province (河南) in the newest plan year, and one major of that plan. */
  planned: {
    schoolId: number;
    schoolName: string;
    city: string;
    /** As the catalogue filter asks for it: 本科 or 专科. */
    education: string;
    majorId: number;
    year: string;
    typeName: string;
  };
  /** One of a school's score lines in 河南, with the type name the screens ask by. */
  scoreLine: { schoolId: number; year: string; typeName: string };
  controlLine: { province: string; year: string; examType: string };
  paper: { province: string; year: string };
  /** A school with enrollment notices. */
  brochureSchoolId: number;
  /** A （高职）专科 school, whose majors the detail lists under the other level. */
  vocationalSchoolId: number;
  /** A rank whose recommendation fills every band, so that each list's rows are checked. */
  section: string;
  /** A university and one of its majors recommended for that rank. */
  recommended: { schoolId: number; spname: string };
  /** Operators of the console in each stage of their sign-in. */
  console: ConsoleWorld;
}

type Values = Record<string, string>;

interface Row {
  label: string;
  def: EndpointDef;
  /** Signed in as Alice unless the endpoint needs no sign-in. */
  query?: (w: World) => Values | Promise<Values>;
  body?: (w: World) => unknown;
  /** Another signed-in student than Alice. */
  as?: (w: World) => SignedIn;
  /** A multipart picture form instead of a JSON body. */
  picture?: true;
  /** Endpoints that refuse every call (the closed WeChat sign-in): the status they answer. */
  refused?: number;
  /** CSV files sent as a multipart form (an import folder). */
  files?: [name: string, content: string][];
  /** The headers of an operator's session (cookie and CSRF token) for a console endpoint. */
  operator?: (w: World) => Record<string, string>;
}

const asAdmin = (w: World) => w.console.admin.headers;

let app: FastifyInstance;
let world: World;
/** The payload the last call's handler handed to the serializer. */
let handedOut: unknown;

/** Asks for a code and answers it, as the sign-in screen does. */
async function codeFor(phone: string): Promise<string> {
  await app.inject({
    method: 'POST',
    url: `/api.php/sms/sendVerificationCode?phone=${phone}`,
    headers: apiHeaders(app),
    remoteAddress: '10.200.0.1',
  });
  const code = (app.smsSender as CapturingSender).lastCodeFor(phone);
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

/** Alice's one entry on her form. */
async function aliceEntry(w: World): Promise<number> {
  const entry = await app.db
    .selectFrom('voluntary_entry')
    .select('id')
    .where('user_id', '=', w.alice.userId)
    .executeTakeFirstOrThrow();
  return entry.id;
}

/** A 院校专业组 recommended to alice for her own form, and the unit it became once added. */
async function aliceGroup(w: World): Promise<{ school_id: number; group_code: string }> {
  const res = await app.inject({
    method: 'GET',
    url: `/api.php/provinceform/getUnitList?${new URLSearchParams(recommendationFor(w.section, 'qlist'))}`,
    headers: w.alice.headers,
  });
  const [unit] = (res.json() as { data: AnswerOf<typeof getUnitList> }).data.list;
  return { school_id: unit!.school_id, group_code: unit!.group_code };
}
async function aliceUnit(w: World): Promise<number> {
  const unit = await app.db
    .selectFrom('province_form_unit')
    .select('id')
    .where('user_id', '=', w.alice.userId)
    .executeTakeFirstOrThrow();
  return unit.id;
}

async function aliceVersion(w: World): Promise<number> {
  const version = await app.db
    .selectFrom('form_version')
    .select('id')
    .where('user_id', '=', w.alice.userId)
    .executeTakeFirstOrThrow();
  return version.id;
}

/** Alice's question to the recommendation for a rank, as the list screen asks it. */
const recommendationFor = (section: string, type: string): Values => ({
  page: '1',
  page_size: '10',
  type,
  section,
  score: String(HENAN_FORM.score),
  first_subject: HENAN_FORM.first_subject,
  local_province_name: HENAN_FORM.province,
});

type Recommendation = AnswerOf<typeof getRecommendedSchools>;

/** The first of some ranks whose recommendation has universities in every band. */
async function rankFillingEveryBand(alice: SignedIn): Promise<{ section: string; answer: Recommendation }> {
  for (const rank of [HENAN_FORM.rank, 5_000, 10_000, 30_000, 50_000, 80_000, 120_000]) {
    const section = String(rank);
    const res = await app.inject({
      method: 'GET',
      url: `/api.php/voluntarytest/getschoolList?${new URLSearchParams(recommendationFor(section, 'qlist'))}`,
      headers: alice.headers,
    });
    const answer = (res.json() as { data: Recommendation }).data;
    if (answer.clistCount > 0 && answer.wlistCount > 0 && answer.blistCount > 0) return { section, answer };
  }
  throw new Error('no rank fills every band of the recommendation');
}

/** 河南's 2025 control lines with their source. */
const IMPORT_FOLDER: [string, string][] = [
  ['sources.csv', 'file,source,published\ncontrol_lines-河南-2025.csv,河南省教育考试院,2025-06-25'],
  [
    'control_lines-河南-2025.csv',
    'province,year,exam_type,batch,score\n河南,2025,物理,本科批,427\n河南,2025,物理,专科批,185',
  ],
];

const ROWS: Row[] = [
  { label: 'code request', def: sendVerificationCode, query: () => ({ phone: nextPhone() }) },
  {
    label: 'sign-in with the code',
    def: loginH5Code,
    query: async () => {
      const phone = nextPhone();
      return { phone, code: await codeFor(phone), share_id: '0' };
    },
  },
  { label: 'WeChat openid (closed)', def: getWxappOpenid, query: () => ({ code: 'x' }), refused: 400 },
  { label: 'WeChat sign-in (closed)', def: loginPhone, query: () => ({ code: 'x' }), refused: 400 },

  { label: 'user record', def: userInfo },
  { label: 'nickname', def: updateNickname, body: () => ({ nickname: '小岚' }) },
  { label: 'real name', def: updateRealname, body: () => ({ realname: '岚舟' }) },
  { label: 'examination data', def: updateUserInfo, body: () => ({ data: { ...HENAN_FORM, score: 601 } }) },
  { label: 'province', def: updateUserProvince, body: () => ({ data: { province: '河南' } }) },

  { label: 'avatar', def: uploadAvatar, picture: true },
  { label: 'feedback picture', def: uploadFeedbackImage, picture: true },
  { label: 'picture', def: uploadImage, picture: true },

  { label: 'examination settings', def: getExamSystem },
  { label: 'provinces of the forms', def: getProvinceLists },
  {
    label: 'rank of a score',
    def: getRanking,
    query: () => ({ province: '河南', first_subject: '物理', score: '600' }),
  },
  {
    label: 'score-rank table',
    def: getScoreTable,
    query: () => ({ province: '河南', first_subject: '物理' }),
  },

  { label: 'display settings', def: getSystem },
  { label: 'provenance of the figures', def: getProvenance, query: () => ({ province_name: '河南' }) },
  { label: 'app links', def: getApp },

  { label: 'news classifications', def: getClassificationList },
  {
    label: 'news page',
    def: getArticleList,
    query: (w) => ({ classification_id: String(w.classificationId), page: '1', page_size: '10' }),
  },
  { label: 'news article', def: getArticle, query: (w) => ({ id: String(w.articleId) }) },
  { label: 'news reading', def: addReadingVolume, query: (w) => ({ id: String(w.articleId) }) },

  { label: 'agreements', def: getProtocol },
  { label: 'banners', def: getBannerList },
  { label: 'provinces with cities', def: getProvinceList },
  { label: 'examination calendar', def: getExaminationTimeList, query: () => ({ province_name: '北京' }) },

  {
    label: 'add a school favourite',
    def: addCollection,
    body: (w) => ({ data: { collection_type: '学校', school_id: w.schoolId, special_id: '' } }),
  },
  {
    label: 'add a major favourite',
    def: addCollection,
    body: (w) => ({ data: { collection_type: '专业', school_id: '', special_id: w.majorId } }),
  },
  { label: 'school favourites', def: getCollectionList, query: () => ({ collection_type: '学校' }) },
  { label: 'major favourites', def: getCollectionList, query: () => ({ collection_type: '专业' }) },
  {
    label: 'a favourite school',
    def: getCollection,
    query: (w) => ({ collection_type: '学校', school_id: String(w.schoolId), special_id: '' }),
  },
  {
    label: 'a question favourite (none are kept)',
    def: getCollection,
    query: () => ({ collection_type: '问答', school_id: '', special_id: '' }),
  },

  { label: 'feedback', def: addFeedback, body: () => ({ data: { content: '列表加载慢', image: '' } }) },

  { label: 'referral summary', def: getShareUser },
  { label: 'rewards', def: getShareBalance, body: () => ({ type: '1' }) },
  {
    label: 'withdrawal',
    def: doPayout,
    body: (w) => ({ amount: '100', payment: { payoutsType: 'wx', imageValue: w.paymentCode } }),
  },
  { label: 'withdrawals', def: getShareBalance, body: () => ({ type: '2' }) },
  { label: 'invited students', def: getShareBalance, body: () => ({ type: '3' }) },
  { label: 'invitation code', def: getWxQrcode },
  { label: 'invited students list', def: getShareList },

  { label: 'picture challenge', def: getCaptcha },

  { label: 'control-line years and types', def: getLineType },
  {
    label: 'control lines of a year',
    def: getLineList,
    query: (w) => ({
      province: w.controlLine.province,
      year: w.controlLine.year,
      type_name: w.controlLine.examType,
    }),
  },

  { label: 'past-paper years', def: getQuestionTypes },
  {
    label: 'past papers of a year',
    def: getQuestionPapers,
    query: (w) => ({ province: w.paper.province, year: w.paper.year }),
  },

  { label: 'university ranking', def: getRankList, query: () => ({ page: '1', page_size: '10' }) },
  {
    label: 'plan search',
    def: getProvinceEnrollmentPlan,
    query: () => ({ local_province_name: '河南', page: '1', page_size: '10' }),
  },

  { label: 'popular majors', def: getMajorRank },
  { label: '本科 catalogue', def: getMajorCatalogue, query: () => ({ level1_name: '本科' }) },
  { label: '专科 catalogue', def: getMajorCatalogue, query: () => ({ level1_name: '专科' }) },
  { label: 'major search', def: searchMajors, query: () => ({ page: '1', page_size: '15', keyword: '学' }) },
  {
    label: 'whole major catalogue',
    def: searchMajors,
    query: () => ({ page: '', page_size: '', keyword: '' }),
  },
  { label: 'major detail', def: getMajorInfo, query: (w) => ({ id: String(w.planned.majorId) }) },
  {
    label: 'universities offering a major',
    def: getMajorSchools,
    query: (w) => ({
      id: String(w.planned.majorId),
      province_name: '',
      school_education: '',
      page: '1',
      page_size: '10',
    }),
  },

  { label: 'university catalogue', def: getSchoolList, query: () => ({ page: '1', page_size: '10' }) },
  {
    label: 'university catalogue with every filter',
    def: getSchoolList,
    query: (w) => ({
      page: '1',
      page_size: '10',
      city_name: w.planned.city,
      school_education: w.planned.education,
      special_id: String(w.planned.majorId),
      keyword: w.planned.schoolName,
    }),
  },
  {
    label: 'university catalogue narrowed by fee, 中外合作 and new majors',
    def: getSchoolList,
    query: () => ({ page: '1', page_size: '10', tuition_max: '8000', sino_foreign: '0', new_major: '0' }),
  },
  { label: 'university detail', def: getSchoolInfo, query: (w) => ({ id: String(w.planned.schoolId) }) },
  {
    label: 'vocational university detail',
    def: getSchoolInfo,
    query: (w) => ({ id: String(w.vocationalSchoolId) }),
  },
  { label: 'enrollment notices', def: getBrochureList, query: (w) => ({ id: String(w.brochureSchoolId) }) },
  { label: 'graduate outcomes', def: getJobDetail, query: (w) => ({ id: String(w.planned.schoolId) }) },

  {
    label: 'score-line years and types',
    def: getProvinceScoreType,
    query: (w) => ({ school_id: String(w.scoreLine.schoolId) }),
  },
  {
    label: 'plan years and types',
    def: getProvinceScoreType,
    query: (w) => ({ school_id: String(w.planned.schoolId), source: 'plan' }),
  },
  {
    label: 'score lines of a type',
    def: getProvinceScoreInfo,
    query: (w) => ({
      school_id: String(w.scoreLine.schoolId),
      local_province_name: '河南',
      year: w.scoreLine.year,
      local_type_name: w.scoreLine.typeName,
    }),
  },
  {
    label: 'plan of a type',
    def: getProvincePlanList,
    query: (w) => ({
      id: String(w.planned.schoolId),
      local_province_name: '河南',
      year: w.planned.year,
      local_type_name: w.planned.typeName,
      page: '1',
      pagesize: '10',
    }),
  },

  ...['qlist', 'clist', 'wlist', 'blist'].map((type): Row => ({
    label: `recommendation, ${type}`,
    def: getRecommendedSchools,
    query: (w) => recommendationFor(w.section, type),
  })),
  {
    label: 'recommendation narrowed by city, fee, 中外合作 and new majors',
    def: getRecommendedSchools,
    query: (w) => ({
      ...recommendationFor(w.section, 'qlist'),
      city_name: w.planned.city,
      tuition_max: '8000',
      sino_foreign: '0',
      new_major: '0',
    }),
  },
  {
    label: 'units of the province’s own form (河南: 院校专业组)',
    def: getUnitList,
    query: (w) => recommendationFor(w.section, 'qlist'),
  },
  {
    label: 'one university’s units for its card (河南: 院校专业组)',
    def: getSchoolUnits,
    query: (w) => ({ ...recommendationFor(w.section, 'qlist'), school_id: String(w.recommended.schoolId) }),
  },
  {
    label: 'why a university is in its band',
    def: getBandReason,
    query: (w) => ({ school_id: String(w.recommended.schoolId), spname: '' }),
  },
  {
    label: 'why a major is in its band',
    def: getBandReason,
    query: (w) => ({ school_id: String(w.recommended.schoolId), spname: w.recommended.spname }),
  },
  {
    label: 'a university’s majors with their years’ 等位分',
    def: getMajorYears,
    query: (w) => ({ school_id: String(w.recommended.schoolId) }),
  },
  {
    label: 'universities in a score range',
    def: getRangeList,
    query: () => ({ low: '400', high: '700' }),
  },
  {
    label: 'majors in a rank range',
    def: getRangeList,
    query: () => ({ by: 'rank', low: '1', high: '200000', kind: 'major' }),
  },
  {
    label: 'a generated draft of the form',
    def: generateForm,
    body: () => ({ mix: { clist: 20, wlist: 40, blist: 40 } }),
  },
  // The form's rows in this order: add, read, move, delete the one entry.
  {
    label: 'add an entry',
    def: addVoluntaryTest,
    body: (w) => ({
      data: { ...HENAN_FORM, type: 'qlist', school_id: w.recommended.schoolId, spname: w.recommended.spname },
    }),
  },
  { label: 'the form', def: getVoluntaryList },
  { label: 'keep the form as a version', def: saveFormVersion, body: () => ({ name: '第一版' }) },
  { label: 'the versions of the form', def: getFormVersions },
  {
    label: 'a version beside the form',
    def: compareFormVersions,
    query: async (w) => ({ a: String(await aliceVersion(w)), b: 'current' }),
  },
  {
    label: 'a version back on the form',
    def: restoreFormVersion,
    body: async (w) => ({ id: await aliceVersion(w) }),
  },
  {
    label: 'delete a version',
    def: delFormVersion,
    query: async (w) => ({ id: String(await aliceVersion(w)) }),
  },
  {
    label: 'move an entry',
    def: moveVoluntaryTest,
    body: async (w) => ({ id: await aliceEntry(w), move: 'top' }),
  },
  {
    label: 'delete an entry',
    def: delVoluntaryTest,
    query: async (w) => ({ id: String(await aliceEntry(w)) }),
  },
  // The province's own form in this order: add, read, change, move, delete the one group.
  { label: 'add a group to the province’s form', def: addProvinceUnit, body: (w) => aliceGroup(w) },
  { label: 'the province’s own form', def: getProvinceForm },
  {
    label: 'a group’s 服从调剂',
    def: updateProvinceUnit,
    body: async (w) => ({ id: await aliceUnit(w), adjustment: false }),
  },
  {
    label: 'move a unit',
    def: moveProvinceUnit,
    body: async (w) => ({ id: await aliceUnit(w), move: 'top' }),
  },
  { label: 'delete a unit', def: delProvinceUnit, body: async (w) => ({ id: await aliceUnit(w) }) },

  { label: 'account deletion request', def: applyCancellation, as: (w) => w.leaver },
  { label: 'sign-out', def: logout, as: (w) => w.leaver },

  // The console, after the student's calls above have left a withdrawal, feedback and a deletion request.
  {
    label: 'operator password step',
    def: adminSignIn,
    body: (w) => ({ name: w.console.fresh.name, password: w.console.fresh.password }),
  },
  { label: 'operator enrolment QR code', def: adminEnrolment, operator: (w) => w.console.enrolling.headers },
  {
    label: 'operator enrolment',
    def: adminEnrol,
    operator: (w) => w.console.enrolling.headers,
    body: (w) => ({ password: 'Contract-pass-1', code: codeOf(w.console.enrolling.secret) }),
  },
  {
    label: 'operator code step',
    def: adminVerify,
    operator: (w) => w.console.verifying.headers,
    body: (w) => ({ code: codeOf(w.console.verifying.secret, 1) }),
  },
  { label: 'operator session', def: adminMe, operator: asAdmin },
  { label: 'operators', def: adminOperators, operator: asAdmin },
  {
    label: 'add an operator',
    def: adminOperatorAdd,
    operator: asAdmin,
    body: () => ({ name: 'added', role: 'reviewer' }),
  },
  {
    label: 'reset an operator',
    def: adminOperatorReset,
    operator: asAdmin,
    body: (w) => ({ id: w.console.spareId }),
  },
  {
    label: 'disable an operator',
    def: adminOperatorDisable,
    operator: asAdmin,
    body: (w) => ({ id: w.console.spareId, disabled: true }),
  },
  {
    label: 'audit log',
    def: adminAudit,
    operator: asAdmin,
    query: () => ({ keyword: 'operator', page: '1' }),
  },
  {
    label: 'withdrawals in review',
    def: adminWithdrawals,
    operator: asAdmin,
    query: () => ({ state: 'review' }),
  },
  {
    label: 'refuse a withdrawal',
    def: adminWithdrawalDecide,
    operator: asAdmin,
    body: async (w) => ({ id: await aliceWithdrawal(w), decision: 'refused', reason: '收款码无法识别' }),
  },
  {
    label: 'refused withdrawals',
    def: adminWithdrawals,
    operator: asAdmin,
    query: () => ({ state: 'refused' }),
  },
  { label: 'deletion requests', def: adminDeletions, operator: asAdmin, query: () => ({ state: 'all' }) },
  {
    label: 'complete a deletion request',
    def: adminDeletionComplete,
    operator: asAdmin,
    body: async (w) => ({ id: await leaverRequest(w) }),
  },
  { label: 'open feedback', def: adminFeedback, operator: asAdmin, query: () => ({ page: '1' }) },
  {
    label: 'mark a feedback handled',
    def: adminFeedbackHandle,
    operator: asAdmin,
    body: async (w) => ({ id: await aliceFeedback(w) }),
  },
  { label: 'news classifications for the editor', def: adminClassifications, operator: asAdmin },
  {
    label: 'publish a news article',
    def: adminNewsSave,
    operator: asAdmin,
    body: (w) => ({
      classification_id: w.classificationId,
      title: '志愿填报指南',
      source: '岚舟',
      image: '',
      content: '<p>正文</p>',
    }),
  },
  { label: 'news for the editor', def: adminNewsList, operator: asAdmin, query: () => ({ keyword: '指南' }) },
  {
    label: 'a news article for the form',
    def: adminNewsItem,
    operator: asAdmin,
    query: async () => ({ id: String(await newestArticle()) }),
  },
  {
    label: 'remove a news article',
    def: adminNewsRemove,
    operator: asAdmin,
    body: async () => ({ id: await newestArticle() }),
  },
  {
    label: 'add a banner',
    def: adminRecordSave,
    operator: asAdmin,
    body: () => ({
      kind: 'banner',
      values: { title: '直播', image: '/upload/image/banner/a.png', url: '', sort: 9, is_show: 0 },
    }),
  },
  {
    label: 'banners for the editor',
    def: adminRecordList,
    operator: asAdmin,
    query: () => ({ kind: 'banner' }),
  },
  {
    label: 'remove a banner',
    def: adminRecordRemove,
    operator: asAdmin,
    body: async () => ({ kind: 'banner', id: await newestBanner() }),
  },
  { label: 'agreements for the editor', def: adminAgreements, operator: asAdmin },
  { label: 'a picture for content', def: adminPictureUpload, operator: asAdmin, picture: true },
  {
    label: 'change an agreement',
    def: adminAgreementSave,
    operator: asAdmin,
    body: () => ({ kind: 'user_agreement', content: '<p>用户协议</p>' }),
  },
  { label: 'display settings for the editor', def: adminSettings, operator: asAdmin },
  {
    label: 'change display settings',
    def: adminSettingsSave,
    operator: asAdmin,
    body: () => ({ values: { b_color: '#924CFD' } }),
  },
  {
    label: 'a student’s account by phone',
    def: adminAccountFind,
    operator: asAdmin,
    query: (w) => ({ phone: w.alicePhone }),
  },
  {
    label: 'disable a student’s account',
    def: adminAccountDisable,
    operator: asAdmin,
    body: (w) => ({ id: w.alice.userId, disabled: false }),
  },
  { label: 'dry run of an import folder', def: adminDataCheck, operator: asAdmin, files: IMPORT_FOLDER },
  { label: 'an import folder applied', def: adminDataApply, operator: asAdmin, files: IMPORT_FOLDER },
  {
    label: 'provenance of the loaded figures',
    def: adminDataSources,
    operator: asAdmin,
    query: () => ({ page: '1' }),
  },
  { label: 'the audit log as CSV', def: adminAuditExport, operator: asAdmin, query: () => ({ keyword: '' }) },
  { label: 'the loaded data as a zip', def: adminDataExport, operator: asAdmin },
  { label: 'sign an operator out', def: adminSignOut, operator: (w) => w.console.leaving.headers },
];

async function newestBanner(): Promise<number> {
  const row = await app.db.selectFrom('banner').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
  return row.id;
}

async function newestArticle(): Promise<number> {
  const row = await app.db
    .selectFrom('news_article')
    .select('id')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

async function aliceWithdrawal(w: World): Promise<number> {
  const row = await app.db
    .selectFrom('share_payout')
    .select('id')
    .where('user_id', '=', w.alice.userId)
    .executeTakeFirstOrThrow();
  return row.id;
}

async function leaverRequest(w: World): Promise<number> {
  const row = await app.db
    .selectFrom('account_deletion')
    .select('id')
    .where('user_id', '=', w.leaver.userId)
    .executeTakeFirstOrThrow();
  return row.id;
}

async function aliceFeedback(w: World): Promise<number> {
  const row = await app.db
    .selectFrom('feedback')
    .select('id')
    .where('user_id', '=', w.alice.userId)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The schema with every object closed, so that a field it does not declare fails the check. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) copy[key] = closed(value);
  if (copy.type === 'object' && copy.properties && copy.additionalProperties === undefined)
    copy.additionalProperties = false;
  return copy;
}

function problems(schema: TSchema, value: unknown): string[] {
  return [...Value.Errors(schema, value)].map((e) => `${e.instancePath || '/'} ${e.message}`);
}

async function call(row: Row, w: World): Promise<LightMyRequestResponse> {
  const query = row.query ? new URLSearchParams(await row.query(w)).toString() : '';
  const who = row.as?.(w) ?? w.alice;
  const headers: Record<string, string> = row.operator
    ? { ...row.operator(w) }
    : row.def.signedIn
      ? { ...who.headers }
      : apiHeaders(app);
  const base = { method: row.def.method, url: `/api.php/${row.def.path}${query ? `?${query}` : ''}` };
  if (row.files) {
    headers['content-type'] = FILES_FORM_TYPE;
    return app.inject({ ...base, headers, payload: filesForm(row.files) });
  }
  if (row.picture) {
    headers['content-type'] = PICTURE_FORM_TYPE;
    return app.inject({ ...base, headers, payload: pictureForm(TINY_PNG) });
  }
  const body = await row.body?.(w);
  return app.inject(
    body === undefined ? { ...base, headers } : { ...base, headers, payload: body as object },
  );
}

beforeAll(async () => {
  app = await createTestApp();
  app.addHook('preSerialization', async (_request, _reply, payload) => {
    handedOut = payload;
    return payload;
  });
  const alicePhone = nextPhone();
  const alice = await signIn(app, alicePhone);
  const headers = { ...alice.headers, 'content-type': 'application/json' };
  await app.inject({
    method: 'POST',
    url: '/api.php/user/upduserinfo',
    headers,
    payload: { data: HENAN_FORM },
  });
  // Four invited students who entered their data earn Alice 120 yuan, enough for a withdrawal.
  for (let i = 0; i < 4; i += 1) {
    const invited = await signIn(app, nextPhone(), alice.userId);
    await app.inject({
      method: 'POST',
      url: '/api.php/user/upduserinfo',
      headers: { ...invited.headers, 'content-type': 'application/json' },
      payload: { data: HENAN_FORM },
    });
  }
  const school = await app.db.selectFrom('school').select('id').orderBy('id').executeTakeFirstOrThrow();
  const major = await app.db.selectFrom('major').select('id').orderBy('id').executeTakeFirstOrThrow();
  const article = await app.db
    .selectFrom('news_article')
    .select(['id', 'classification_id'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const plan = await app.db
    .selectFrom('enrollment_plan as p')
    .innerJoin('school_major as m', 'm.id', 'p.school_major_id')
    .innerJoin('school as s', 's.id', 'p.school_id')
    .select(['s.id', 's.school_name', 's.city_name', 's.school_education', 'm.major_id'])
    .select(['p.year', 'p.exam_type', 'p.local_batch_name'])
    .where('p.province_name', '=', '河南')
    .orderBy('p.year', 'desc')
    .orderBy('p.id')
    .executeTakeFirstOrThrow();
  const scoreLine = await app.db
    .selectFrom('school_admission')
    .selectAll()
    .where('province_name', '=', '河南')
    .orderBy('year', 'desc')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const controlLine = await app.db
    .selectFrom('control_line')
    .selectAll()
    .where('province_name', '=', '河南')
    .orderBy('year', 'desc')
    .executeTakeFirstOrThrow();
  const paper = await app.db.selectFrom('question_paper').selectAll().orderBy('id').executeTakeFirstOrThrow();
  const brochure = await app.db
    .selectFrom('school_brochure')
    .select('school_id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const vocational = await app.db
    .selectFrom('school')
    .select('id')
    .where('school_education', '=', '（高职）专科')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const recommendation = await rankFillingEveryBand(alice);
  const recommended = recommendation.answer.qlist.find((s) => s.special.length > 0);
  if (!recommended) throw new Error(`no recommended university lists a major at ${recommendation.section}`);
  world = {
    alice,
    alicePhone,
    leaver: await signIn(app),
    schoolId: school.id,
    majorId: major.id,
    articleId: article.id,
    classificationId: article.classification_id,
    paymentCode: await uploadPicture(app, alice.headers, '/api.php/upload/image'),
    planned: {
      schoolId: plan.id,
      schoolName: plan.school_name,
      city: plan.city_name,
      education: plan.school_education === '本科' ? '本科' : '专科',
      majorId: plan.major_id,
      year: String(plan.year),
      typeName: admissionTypeName({
        examType: plan.exam_type,
        batch: plan.local_batch_name,
        kind: ORDINARY_KIND,
      }),
    },
    scoreLine: {
      schoolId: scoreLine.school_id,
      year: String(scoreLine.year),
      typeName: admissionTypeName({
        examType: scoreLine.exam_type,
        batch: scoreLine.local_batch_name,
        kind: scoreLine.zslx_name,
      }),
    },
    controlLine: {
      province: controlLine.province_name,
      year: String(controlLine.year),
      examType: controlLine.exam_type,
    },
    paper: { province: paper.province_name, year: String(paper.year) },
    brochureSchoolId: brochure.school_id,
    vocationalSchoolId: vocational.id,
    section: recommendation.section,
    recommended: { schoolId: recommended.id, spname: recommended.special[0]!.spname },
    console: await consoleWorld(app),
  };
});

afterAll(async () => {
  await app?.close();
});

describe('answers against their schemas', () => {
  it('has a row for every endpoint described in common/api', () => {
    const modules = import.meta.glob<Record<string, unknown>>('../common/api/*.ts', { eager: true });
    const described = Object.values(modules).flatMap((exports) =>
      Object.values(exports).filter(
        (value): value is EndpointDef =>
          typeof value === 'object' && value !== null && 'path' in value && 'answer' in value,
      ),
    );
    const covered = new Set(ROWS.map((row) => row.def));
    expect(described.filter((def) => !covered.has(def)).map((def) => def.path)).toEqual([]);
  });

  it.each(ROWS.map((row) => [row.label, row] as const))('%s', async (_label, row) => {
    handedOut = undefined;
    const res = await call(row, world);
    if (row.def.file) {
      // a download: the file itself, of the declared type
      expect(res.statusCode, res.body).toBe(200);
      expect(res.headers['content-type']).toBe(row.def.file);
      expect(res.rawPayload.length).toBeGreaterThan(0);
      return;
    }
    const body = res.json() as { errno: number; data?: unknown };
    if (row.refused !== undefined) {
      expect(res.statusCode).toBe(row.refused);
      expect(body.data).toBeUndefined();
      return;
    }
    expect(res.statusCode, res.body).toBe(200);
    expect(body.errno).toBe(0);
    expect(problems(Envelope(row.def.answer), body)).toEqual([]);
    const payload = (handedOut as { data?: unknown }).data;
    if (row.def.answer === NoData) expect(payload).toBeUndefined();
    else expect(problems(closed(row.def.answer) as TSchema, payload)).toEqual([]);
  });
});
