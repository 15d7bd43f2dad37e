import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from './test/app';
import { signIn, type SignedIn } from './test/session';

let app: FastifyInstance;
let student: SignedIn;

beforeAll(async () => {
  app = await createTestApp();
  student = await signIn(app);
});
afterAll(() => app.close());

const post = (url: string, payload: object) =>
  app.inject({ method: 'POST', url: `/api.php/${url}`, headers: student.headers, payload });

describe('free text a student types', () => {
  it.each([
    ['a NUL', '小\u0000明', '昵称不能包含控制字符'],
    ['a bell', '小明\u0007', '昵称不能包含控制字符'],
    ['a right-to-left override', '\u202Etxt.exe', '昵称不能包含控制字符'],
    ['an isolate', '小\u2067明', '昵称不能包含控制字符'],
    ['a line break', '小\n明', '昵称不能包含控制字符'],
    ['zero-width characters only', '\u200B\u200C\u2060', '昵称应包含可见的文字'],
    ['a blank filler only', '\u3164', '昵称应包含可见的文字'],
    ['spaces only', '   ', '请输入昵称'],
  ])('refuses a nickname with %s', async (_label, nickname, message) => {
    const res = await post('user/updnickname', { nickname });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errno: 400, message });
  });

  it.each([
    ['Chinese characters', '张小明'],
    ['an emoji sequence joined by zero-width joiners', '小明👨‍👩‍👧'],
    ['Latin letters and a space', 'Ming Li'],
  ])('keeps a nickname of %s', async (_label, nickname) => {
    expect((await post('user/updnickname', { nickname })).statusCode).toBe(200);
  });

  it.each([
    ['a real name', 'user/updrealname', { realname: '张\u202E三' }, '真实姓名不能包含控制字符'],
    [
      'a feedback text',
      'userfeedback/addfeedback',
      { data: { content: '\u200B' } },
      '问题描述应包含可见的文字',
    ],
    [
      'a school name',
      'user/upduserinfo',
      {
        data: {
          identity: '学生',
          province: '河南',
          high_school: '一中\u0000',
          grade: '高三',
          score: '612',
          rank: '23000',
          candidate_type: '普通类',
          first_subject: '物理',
          select_subject: ['化学', '生物'],
        },
      },
      '学校不能包含控制字符',
    ],
  ])('refuses %s with control or invisible characters', async (_label, url, payload, message) => {
    const res = await post(url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it('keeps line breaks in a feedback text', async () => {
    const res = await post('userfeedback/addfeedback', { data: { content: '第一行\n第二行\t完' } });
    expect(res.statusCode).toBe(200);
  });
});
