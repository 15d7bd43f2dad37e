// The console's pages: the menu shows those the operator's role opens, in this order.
import type { Component } from 'vue';
import { ADMINS, EDITORS, REVIEWERS, type OperatorRole } from '../common/api/adminAccess';

export interface ConsolePage {
  key: string;
  title: string;
  group: string;
  roles: readonly OperatorRole[];
  load: () => Promise<{ default: Component }>;
}

export const PAGES: ConsolePage[] = [
  { key: 'news', title: '资讯', group: '内容', roles: EDITORS, load: () => import('./pages/News.vue') },
  {
    key: 'banners',
    title: '轮播图',
    group: '内容',
    roles: EDITORS,
    load: () => import('./pages/Banners.vue'),
  },
  {
    key: 'agreements',
    title: '协议',
    group: '内容',
    roles: EDITORS,
    load: () => import('./pages/Agreements.vue'),
  },
  {
    key: 'timetable',
    title: '考试日程',
    group: '内容',
    roles: EDITORS,
    load: () => import('./pages/Timetable.vue'),
  },
  {
    key: 'papers',
    title: '高考真题',
    group: '内容',
    roles: EDITORS,
    load: () => import('./pages/Papers.vue'),
  },
  {
    key: 'majors',
    title: '热门专业',
    group: '内容',
    roles: EDITORS,
    load: () => import('./pages/Majors.vue'),
  },
  {
    key: 'settings',
    title: '显示设置',
    group: '内容',
    roles: EDITORS,
    load: () => import('./pages/Settings.vue'),
  },
  {
    key: 'withdrawals',
    title: '提现审核',
    group: '审核',
    roles: REVIEWERS,
    load: () => import('./pages/Withdrawals.vue'),
  },
  {
    key: 'deletions',
    title: '注销申请',
    group: '审核',
    roles: REVIEWERS,
    load: () => import('./pages/Deletions.vue'),
  },
  {
    key: 'feedback',
    title: '意见反馈',
    group: '审核',
    roles: REVIEWERS,
    load: () => import('./pages/Feedback.vue'),
  },
  { key: 'data', title: '数据导入', group: '系统', roles: ADMINS, load: () => import('./pages/Data.vue') },
  {
    key: 'accounts',
    title: '学生账号',
    group: '系统',
    roles: ADMINS,
    load: () => import('./pages/Accounts.vue'),
  },
  {
    key: 'operators',
    title: '操作员',
    group: '系统',
    roles: ADMINS,
    load: () => import('./pages/Operators.vue'),
  },
  { key: 'audit', title: '操作日志', group: '系统', roles: ADMINS, load: () => import('./pages/Audit.vue') },
];

export const ROLE_NAMES: Record<OperatorRole, string> = {
  admin: '管理员',
  editor: '编辑',
  reviewer: '审核员',
};

export function pagesFor(role: OperatorRole): ConsolePage[] {
  return PAGES.filter((page) => page.roles.includes(role));
}

/** The page of the address's hash, or the role's first page. */
export function pageOf(hash: string, role: OperatorRole): ConsolePage | undefined {
  const open = pagesFor(role);
  const key = hash.replace(/^#\/?/, '');
  return open.find((page) => page.key === key) ?? open[0];
}
