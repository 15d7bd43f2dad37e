// The requests every endpoint function builds: method, address, token and body.
import { beforeEach, describe, expect, it } from 'vitest';
import { setItem } from '../../store/storage';
import { configureServiceClient } from '../http';
import { stubTransport, type StubTransport } from '@/test/transport';
import * as account from './account';
import * as controlLine from './controlLine';
import * as examdata from './examdata';
import * as info from './info';
import * as major from './major';
import * as school from './school';
import * as voluntary from './voluntary';

let transport: StubTransport;

beforeEach(() => {
  transport = stubTransport(() => ({ body: { errno: 0, message: '' } }));
  configureServiceClient({ adapter: transport.adapter, siteroot: 'https://service.test' });
  setItem('token', 'tok');
});

type Row = [string, () => Promise<unknown>, 'GET' | 'POST', string, boolean, unknown?];

const rows: Row[] = [
  [
    'recommendation: getVoluntaryList',
    () => voluntary.getVoluntaryList(),
    'GET',
    'voluntarytest/getVoluntaryList',
    true,
  ],
  [
    'recommendation: addVoluntaryTest wraps the entry in data',
    () => voluntary.addVoluntaryTest({ school_id: 3, special_id: 9 }),
    'POST',
    'voluntarytest/addVoluntaryTest',
    true,
    { data: { school_id: 3, special_id: 9 } },
  ],
  [
    'recommendation: delVoluntaryTest',
    () => voluntary.delVoluntaryTest(17),
    'GET',
    'voluntarytest/delVoluntaryTest?id=17',
    true,
  ],
  [
    'recommendation: getBandReason of a major',
    () => voluntary.getBandReason(12, '法学（涉外）'),
    'GET',
    `voluntarytest/getBandReason?school_id=12&spname=${encodeURIComponent('法学（涉外）')}`,
    true,
  ],
  [
    'schools: getSchoolListApi',
    () => school.getSchoolListApi(2, 10, '武汉', '本科', '', '大学'),
    'GET',
    'school/getlist?page=2&page_size=10&city_name=%E6%AD%A6%E6%B1%89&school_education=%E6%9C%AC%E7%A7%91&special_id=&keyword=%E5%A4%A7%E5%AD%A6',
    false,
  ],
  ['schools: getSchoolInfo', () => school.getSchoolInfo(5), 'GET', 'school/getschoolinfo?id=5', false],
  ['schools: getProvinceList', () => school.getProvinceList(), 'GET', 'province/getprovincelist', false],
  ['schools: getRecruitData', () => school.getRecruitData(5), 'GET', 'school/getbrochurelist?id=5', false],
  ['schools: getJiuYeData', () => school.getJiuYeData(5), 'GET', 'school/getjobdetaillisy?id=5', false],
  ['schools: getSwpri', () => school.getSwpri(), 'GET', 'banner/getbannerlist', false],
  [
    'schools: getClassList',
    () => school.getClassList(5),
    'GET',
    'schoolprovincescore/getprovincescoretype?school_id=5',
    false,
  ],
  [
    'schools: getClassList of the plans',
    () => school.getClassList(5, 'plan'),
    'GET',
    'schoolprovincescore/getprovincescoretype?school_id=5&source=plan',
    false,
  ],
  [
    'schools: getFractionalLine',
    () => school.getFractionalLine(5, 'AB', 2025, 'CD'),
    'GET',
    'schoolprovincescore/getprovincescoreinfo?school_id=5&local_province_name=AB&year=2025&local_type_name=CD',
    false,
  ],
  [
    'schools: getProvincePlan',
    () => school.getProvincePlan('', 'AB', 2025, '', '本科', 1, 10),
    'GET',
    'SchoolProvincePlan/getprovinceenrollmentplan?keyword=&local_province_name=AB&year=2025&province_name=&school_education=%E6%9C%AC%E7%A7%91&page=1&page_size=10',
    false,
  ],
  [
    'schools: getProvincePlanList writes pagesize',
    () => school.getProvincePlanList(5, 'AB', 2025, 'CD', 1, 10),
    'GET',
    'school/getProvincePlanList?id=5&local_province_name=AB&year=2025&local_type_name=CD&page=1&pagesize=10',
    false,
  ],
  [
    'account: getCode',
    () => account.getCode('13800000000'),
    'POST',
    'sms/sendVerificationCode?phone=13800000000',
    false,
    {},
  ],
  [
    'account: getCode with the picture challenge',
    () => account.getCode('13800000000', 'c1', 'K7PX'),
    'POST',
    'sms/sendVerificationCode?phone=13800000000&captcha_id=c1&captcha_code=K7PX',
    false,
    {},
  ],
  ['account: getCaptcha', () => account.getCaptcha(), 'GET', 'sms/getCaptcha', false],
  [
    'account: loginH5Code',
    () => account.loginH5Code('13800000000', '123456', 0),
    'POST',
    'login/loginH5Code?phone=13800000000&code=123456&share_id=0',
    false,
    {},
  ],
  ['account: login', () => account.login('wx'), 'POST', 'login/getWxappOpenid?code=wx', false, {}],
  [
    'account: loginPhone',
    () => account.loginPhone('c', 'o', 3),
    'POST',
    'login/loginPhone?code=c&openid=o&share_id=3',
    false,
    {},
  ],
  ['account: getUserInfoApi', () => account.getUserInfoApi(), 'GET', 'user/userinfo', true],
  [
    'account: changeNickname sends a plain body',
    () => account.changeNickname({ nickname: '小岚' }),
    'POST',
    'user/updnickname',
    true,
    { nickname: '小岚' },
  ],
  [
    'account: changeRealname',
    () => account.changeRealname({ realname: '张三' }),
    'POST',
    'user/updrealname',
    true,
    { realname: '张三' },
  ],
  [
    'account: changeUserInfo wraps the form in data',
    () => account.changeUserInfo({ province: '河南' }),
    'POST',
    'user/upduserinfo',
    true,
    { data: { province: '河南' } },
  ],
  [
    'account: changeUserProvince',
    () => account.changeUserProvince({ province: '河南' }),
    'POST',
    'user/updUserProvince',
    true,
    { data: { province: '河南' } },
  ],
  [
    'account: getCollectList',
    () => account.getCollectList(1),
    'GET',
    'usercollection/getcollectionlist?collection_type=1',
    true,
  ],
  [
    'account: addcollection',
    () => account.addcollection({ school_id: 5 }),
    'POST',
    'usercollection/addcollection',
    true,
    { data: { school_id: 5 } },
  ],
  [
    'account: getcollection',
    () => account.getcollection(2, '', 8),
    'GET',
    'usercollection/getcollection?collection_type=2&school_id=&special_id=8',
    true,
  ],
  [
    'account: addfeedback keeps the bare content key',
    () => account.addfeedback({ content: '好用' }),
    'POST',
    'userfeedback/addfeedback?content',
    true,
    { data: { content: '好用' } },
  ],
  ['account: getprotocol', () => account.getprotocol(), 'GET', 'protocol/getprotocol', true],
  [
    'account: getGaokaoDay',
    () => account.getGaokaoDay('河南'),
    'GET',
    'schoolexaminationtime/getexaminationtimelist?province_name=%E6%B2%B3%E5%8D%97',
    false,
  ],
  ['account: getShareUser', () => account.getShareUser(), 'GET', 'share/getShareUser', true],
  ['account: getShareBalance', () => account.getShareBalance(), 'POST', 'share/getShareBalance', true, {}],
  ['account: doPayout', () => account.doPayout({ money: 10 }), 'POST', 'share/doPayout', true, { money: 10 }],
  ['account: getWxQrcode', () => account.getWxQrcode(), 'GET', 'user/getWxQrcode', true],
  ['account: getShareList', () => account.getShareList(), 'GET', 'user/getShareList', true],
  ['account: getApp', () => account.getApp(), 'GET', 'system/getApp', false],
  [
    'account: applyCancellation',
    () => account.applyCancellation(),
    'POST',
    'user/applyCancellation',
    true,
    {},
  ],
  ['info: qiehuanbanbeng', () => info.qiehuanbanbeng(), 'GET', 'system/getsystem', false],
  [
    'info: getTabList',
    () => info.getTabList(),
    'GET',
    'informationclassification/getclassificationlist',
    true,
  ],
  [
    'info: getTabItemList',
    () => info.getTabItemList(3, 1, 10),
    'GET',
    'popularinquiries/getlist?classification_id=3&page=1&page_size=10',
    true,
  ],
  ['info: getDetails', () => info.getDetails(4), 'GET', 'popularinquiries/getdetails?id=4', true],
  [
    'info: addReadingVolume',
    () => info.addReadingVolume(4),
    'GET',
    'popularinquiries/addreadingvolume?id=4',
    true,
  ],
  [
    'info: getQuestionList',
    () => info.getQuestionList('AB', 2025),
    'GET',
    'realquestions/getquestionlist?province=AB&year=2025',
    false,
  ],
  ['info: getQuestionType', () => info.getQuestionType(), 'GET', 'realquestions/getquestiontype', false],
  [
    'majors: getSpacListApi without arguments',
    () => major.getSpacListApi(),
    'GET',
    'major/getlist?page=&page_size=&keyword=',
    false,
  ],
  ['majors: getmajorrank', () => major.getmajorrank(), 'GET', 'major/getmajorrank', false],
  [
    'majors: majorlist',
    () => major.majorlist('工学'),
    'GET',
    'major/majorlist?level1_name=%E5%B7%A5%E5%AD%A6',
    false,
  ],
  ['majors: getSubjectState', () => major.getSubjectState(9), 'GET', 'major/getmajorinfo?id=9', false],
  [
    'majors: getSchool with the major id alone',
    () => major.getSchool(9),
    'GET',
    'major/getschoollist?id=9&province_name=&school_education=&page=1&page_size=1000',
    true,
  ],
  ['majors: getSwpri', () => major.getSwpri(), 'GET', 'banner/getbannerlist', false],
  [
    'control lines: getListData',
    () => controlLine.getListData(),
    'GET',
    'provincialcontrolline/getlinelist?province=&year=&type_name=',
    false,
  ],
  [
    'control lines: getListSuj',
    () => controlLine.getListSuj(),
    'GET',
    'provincialcontrolline/getlinetype',
    false,
  ],
  [
    'exam data: getranking',
    () => examdata.getranking('河南', '物理', 600),
    'GET',
    'examdata/getranking?province=%E6%B2%B3%E5%8D%97&first_subject=%E7%89%A9%E7%90%86&score=600',
    false,
  ],
  [
    'exam data: getProvinceLists',
    () => examdata.getProvinceLists(),
    'GET',
    'examdata/getprovincelists',
    false,
  ],
  ['exam data: getSystem', () => examdata.getSystem(), 'GET', 'examdata/getsystem', false],
];

describe('endpoint functions', () => {
  it.each(rows)('%s', async (_label, call, method, path, needsUser, body) => {
    await expect(call()).resolves.toEqual({ ok: true, data: undefined });
    const [request] = transport.requests;
    expect(request.method?.toUpperCase()).toBe(method);
    expect(request.url).toBe(`https://service.test/api.php/${path}`);
    expect(request.headers.get('token')).toBe(needsUser ? 'tok' : undefined);
    expect(JSON.parse(String(request.data))).toEqual(method === 'POST' ? body : {});
  });
});
