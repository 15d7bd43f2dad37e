import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '@/test/platform';
import { getItem, setItem } from '../store/storage';
import { getSchoolrank } from './api/school';
import { getApp, getCode, getprotocol, getUserInfoApi } from './api/account';
import { addVoluntaryTest, getSchoolListApi, getVoluntaryList } from './api/voluntary';
import * as content from '../../common/api/content';
import * as sms from '../../common/api/sms';
import * as user from '../../common/api/user';
import * as voluntary from '../../common/api/voluntary';
import { qiehuanbanbeng } from './api/info';
import { configureServiceClient } from './http';
import { stubTransport, type StubAnswer } from '@/test/transport';

const onSignInInvalid = vi.fn();

function answering(answer: StubAnswer | ((url: string) => StubAnswer)) {
  const transport = stubTransport((config) =>
    typeof answer === 'function' ? answer(config.url ?? '') : answer,
  );
  configureServiceClient({
    transport: transport.transport,
    siteroot: 'https://service.test',
    siteId: '10001',
  });
  return transport;
}

beforeEach(() => {
  onSignInInvalid.mockReset();
  configureServiceClient({ onSignInInvalid });
});

describe('envelope', () => {
  it.each([
    ['errno 0', 0],
    ['errno as the text "0"', '0'],
  ])('%s completes the call as accepted with the payload', async (_label, errno) => {
    answering({ body: { errno, message: 'ok', data: { list: [1, 2] } } });
    await expect(qiehuanbanbeng()).resolves.toEqual({ ok: true, data: { list: [1, 2] } });
    expect(fake().toasts).toEqual([]);
  });

  it('an accepted answer without data completes with nothing', async () => {
    answering({ body: { errno: 0, message: '' } });
    await expect(qiehuanbanbeng()).resolves.toEqual({ ok: true, data: undefined });
  });

  it.each([
    ['errno 401', 401, 200],
    ['errno "403" as text', '403', 200],
    ['errno 401 with HTTP status 401', 401, 401],
  ])(
    '%s purges the session, shows the message and opens the sign-in screen',
    async (_label, errno, status) => {
      setItem('token', 'stale');
      setItem('userInfo', { province: '河南' });
      setItem('isRefresh', false);
      setItem('index_color', '#5CA8EA');
      setItem('share_id', '12');
      answering({ status, body: { errno, message: '登录已过期，请重新登录', data: { reason: 'expired' } } });

      await expect(getUserInfoApi()).resolves.toEqual({ ok: false, data: { reason: 'expired' } });

      expect(getItem('token')).toBe('');
      expect(getItem('userInfo')).toBe('');
      expect(getItem('isRefresh')).toBe('');
      expect(getItem('index_color')).toBe('#5CA8EA');
      expect(getItem('share_id')).toBe('12');
      expect(fake().toasts.map((toast) => toast.message)).toEqual(['登录已过期，请重新登录']);
      expect(onSignInInvalid).toHaveBeenCalledExactlyOnceWith('/Subpages/delu/delu');
    },
  );

  it.each([
    ['HTTP 200', 200],
    ['HTTP 409', 409],
    ['HTTP 500', 500],
  ])('any other errno with %s shows its message and refuses, keeping the session', async (_label, status) => {
    setItem('token', 'good');
    answering({ status, body: { errno: status === 200 ? 1 : status, message: '当前修改信息次数已用尽' } });

    await expect(getUserInfoApi()).resolves.toEqual({ ok: false, data: undefined });

    expect(fake().toasts).toEqual([{ message: '当前修改信息次数已用尽', options: { icon: 'none' } }]);
    expect(getItem('token')).toBe('good');
    expect(onSignInInvalid).not.toHaveBeenCalled();
  });

  it.each<[string, StubAnswer, string]>([
    ['a time-out', { fail: 'timeout' }, '网络较慢，请求超时，请稍后重试'],
    ['no connection', { fail: 'offline' }, '服务暂时无法连接，请稍后重试'],
    [
      'an HTML error page',
      { status: 502, body: '<html><body>Bad Gateway</body></html>' },
      '服务暂时无法连接，请稍后重试',
    ],
    [
      'a JSON body that is not an envelope',
      { status: 200, body: { list: [] } },
      '服务暂时无法连接，请稍后重试',
    ],
    [
      'an envelope with a non-numeric errno',
      { status: 200, body: { errno: 'oops', message: 'x' } },
      '服务暂时无法连接，请稍后重试',
    ],
  ])('%s fails the call, says so and hides the loading indicator', async (_label, answer, message) => {
    answering(answer);
    await expect(qiehuanbanbeng()).rejects.toThrow();
    expect(fake().toasts).toEqual([{ message, options: { icon: 'none' } }]);
    expect(fake().loadingVisible).toBe(false);
    expect(onSignInInvalid).not.toHaveBeenCalled();
  });
});

it('a call made while the device is offline says the network is down', async () => {
  fake().setConnected(false);
  answering({ fail: 'offline' });
  await expect(qiehuanbanbeng()).rejects.toThrow();
  expect(fake().toasts).toEqual([{ message: '网络不可用，请检查网络后重试', options: { icon: 'none' } }]);
});

describe('requests', () => {
  it('sends the common headers, and the token only on calls that need the user', async () => {
    setItem('token', 'tok-1');
    const transport = answering({ body: { errno: 0, message: '' } });
    await getUserInfoApi();
    await getApp();
    const [withUser, withoutUser] = transport.requests;
    expect(withUser.headers.get('Content-Type')).toBe('application/json; charset=UTF-8');
    expect(withUser.headers.get('siteid')).toBe('10001');
    expect(withUser.headers.get('token')).toBe('tok-1');
    expect(withoutUser.headers.get('siteid')).toBe('10001');
    expect(withoutUser.headers.has('token')).toBe(false);
    expect(withUser.timeout).toBe(60000);
  });

  it('gives up after the time-out that start-up configured', async () => {
    const transport = answering({ body: { errno: 0, message: '' } });
    configureServiceClient({ timeoutMs: 30000 });
    await getApp();
    expect(transport.requests[0].timeout).toBe(30000);
  });

  it('signed out, a call that needs the user sends an empty token header', async () => {
    const transport = answering({ body: { errno: 0, message: '' } });
    await getUserInfoApi();
    expect(transport.requests[0].headers.has('token')).toBe(true);
    expect(transport.requests[0].headers.get('token')).toBe('');
  });

  it('shows the matching title only for the recommendation and hides the indicator on the answer', async () => {
    const visibleWhileSent: boolean[] = [];
    const transport = answering(() => {
      visibleWhileSent.push(fake().loadingVisible);
      return { body: { errno: 0, message: '' } };
    });
    await getSchoolListApi(
      1,
      10,
      'qlist',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '12000',
      '600',
      '物理',
      '河南',
    );
    expect(visibleWhileSent).toEqual([true]);
    expect(fake().loadingVisible).toBe(false);
    await getVoluntaryList();
    await qiehuanbanbeng();
    expect(fake().loadingTitles).toEqual(['正在智能匹配适合你的大学', '加载中', '加载中']);
    expect(transport.requests[0].url).toBe(
      'https://service.test/api.php/voluntarytest/getschoolList?page=1&page_size=10&type=qlist&province_name=' +
        '&school_pattern=&school_education=&school_category=&f985=&f211=&dual_class_name=&admissions=' +
        '&doublehigh=&section=12000&score=600&first_subject=%E7%89%A9%E7%90%86&local_province_name=%E6%B2%B3%E5%8D%97',
    );
  });

  it('percent-encodes a typed keyword so that it cannot change the request', async () => {
    const transport = answering({ body: { errno: 0, message: '' } });
    await getSchoolrank('a&page=9', 1, 20);
    await getSchoolrank(undefined, 2, 20);
    const [typed, empty] = transport.requests.map((request) => new URL(request.url!));
    expect(typed.search).toBe('?keyword=a%26page%3D9&page=1&page_size=20');
    expect(typed.searchParams.getAll('page')).toEqual(['1']);
    expect(typed.searchParams.get('keyword')).toBe('a&page=9');
    expect(empty.search).toBe('?keyword=&page=2&page_size=20');
  });

  it.each([
    ['base with a trailing slash', 'https://service.test/', 'https://service.test/api.php/system/getApp'],
    ['base with several slashes', 'https://service.test//', 'https://service.test/api.php/system/getApp'],
    ['base under a folder', 'https://host.test/gaokao', 'https://host.test/gaokao/api.php/system/getApp'],
  ])('joins the %s with one slash', async (_label, siteroot, expected) => {
    const transport = answering({ body: { errno: 0, message: '' } });
    configureServiceClient({ siteroot });
    await getApp();
    expect(transport.requests[0].url).toBe(expected);
  });
});

describe('endpoints from the contract', () => {
  it.each([
    ['a signed-in read sends the token', () => getUserInfoApi(), user.userInfo, undefined, true],
    [
      'an open call with its query',
      () => getCode('13800000000'),
      sms.sendVerificationCode,
      '?phone=13800000000',
      false,
    ],
    [
      'an open read that takes the token when there is one',
      () => getprotocol(),
      content.getProtocol,
      undefined,
      true,
    ],
    [
      'a signed-in write with its body',
      () => addVoluntaryTest({ school_id: 3, special_id: 9 }),
      voluntary.addVoluntaryTest,
      undefined,
      true,
    ],
  ])(
    '%s: method, path and sign-in as the definition has them',
    async (_label, callIt, definition, query, token) => {
      setItem('token', 'tok');
      const transport = answering({ body: { errno: 0, message: '' } });
      await callIt();
      const [request] = transport.requests;
      expect(request?.method?.toUpperCase()).toBe(definition.method);
      expect(request?.url).toBe(`https://service.test/api.php/${definition.path}${query ?? ''}`);
      expect(request?.headers.get('token') ?? undefined).toBe(token ? 'tok' : undefined);
    },
  );

  it('logs an accepted answer that leaves its schema, and says nothing of a refused one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answering({ body: { errno: 0, message: '', data: { list: 'not a record' } } });
    await qiehuanbanbeng();
    expect(warn).toHaveBeenCalledWith('the answer of system.getSystem does not match its schema:', [
      '/list must be object',
    ]);
    warn.mockClear();
    answering({ status: 400, body: { errno: 400, message: '参数错误', data: { list: 'refused' } } });
    await qiehuanbanbeng();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
