// The reward balance's sections and how a withdrawal's progress reads.

export interface Section {
  label: string;
  /** `type` of share/getShareBalance. */
  type: 1 | 2 | 3;
  columns: readonly string[];
}

export const SECTIONS: readonly Section[] = [
  { label: '收益', type: 1, columns: ['邀请用户', '获取时间', '金额'] },
  { label: '提现', type: 2, columns: ['申请时间', '提现金额', '提现进度'] },
  { label: '已邀请', type: 3, columns: ['邀请用户', '邀请时间'] },
];

export interface Progress {
  text: string;
  color?: string;
  /** A refused request, whose reason can be read. */
  refused: boolean;
}

/** A withdrawal's status as its progress cell shows it; an unknown status shows nothing. */
export function progressOf(status: unknown): Progress {
  if (status === 0) return { text: '审核中', color: '#008dd3', refused: false };
  if (status === 1) return { text: '已入账', refused: false };
  if (status === -1) return { text: '提现失败', color: '#d60000', refused: true };
  return { text: '', refused: false };
}

/** What "查看原因" shows: the service's reason, or a plain word when it gave none. */
export function reasonText(reason: unknown): string {
  return typeof reason === 'string' && reason.trim() !== '' ? reason : '审核未通过，金额已退回余额';
}
