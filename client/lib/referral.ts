// The referral programme's answers as the screens read them, and the figures of the summary.
import { yuanValue } from './money';

/** The payment details the service keeps from the latest withdrawal request. */
export interface SharePayment {
  payoutsType?: string;
  imageValue?: string;
}

/** `share/getShareUser`: amounts in yuan. */
export interface ShareSummary {
  total_amount?: number;
  remain_amount?: number;
  success_share?: number;
  y_share?: number;
  payment?: SharePayment;
}

/** `share/getShareBalance` type 1. */
export interface RewardEntry {
  id?: number;
  user?: { avatar?: string; nickname?: string; phone?: string };
  create_time?: string;
  amount?: number;
}

/** `share/getShareBalance` type 2: status 0 in review, 1 paid, -1 refused (with the reason). */
export interface WithdrawalEntry {
  id?: number;
  create_time?: string;
  amount?: number;
  status?: number;
  reason?: string;
}

/** `share/getShareBalance` type 3. */
export interface InvitedEntry {
  id?: number;
  avatar?: string;
  phone?: string;
  create_time?: string;
}

/** `user/getShareList`: the list under `data`. */
export interface InvitationRecord {
  data?: { id?: number; avatar?: string; nickname?: string; phone?: string }[];
}

/** `user/getWxQrcode`: the picture's address and the link it holds. */
export interface InvitationQr {
  path?: string;
  url?: string;
}

export interface ShareFigures {
  total: number;
  remain: number;
  withdrawn: number;
  successful: number;
  invited: number;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The summary's figures, 0 for each one that has not arrived. */
export function shareFigures(summary: ShareSummary | undefined): ShareFigures {
  const total = yuanValue(summary?.total_amount);
  const remain = yuanValue(summary?.remain_amount);
  return {
    total,
    remain,
    // Compared in fen, so 30 − 0.1 does not come out as 29.900000000000002.
    withdrawn: summary ? (Math.round(total * 100) - Math.round(remain * 100)) / 100 : 0,
    successful: count(summary?.success_share),
    invited: count(summary?.y_share),
  };
}
