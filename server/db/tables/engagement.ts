import type { Generated } from 'kysely';

// What students keep and send besides their forms: favourites, feedback, and the referral
// programme's rewards and withdrawal requests. Moments are milliseconds since 1970; money is in fen.

/** One favourite school or major of a student. */
export interface CollectionTable {
  id: Generated<number>;
  user_id: number;
  /** 学校 or 专业. */
  collection_type: string;
  /** The school of a 学校 favourite, null for a major. */
  school_id: number | null;
  /** The major of a 专业 favourite, null for a school. */
  major_id: number | null;
  created_at: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  /** Address of the student's uploaded picture under /upload/image/feedback/, or "". */
  image: string;
  created_at: number;
  /** When an operator marked it handled; null while open. */
  handled_at: number | null;
}

/** The reward credited to an inviter for one invited student, once per invited student. */
export interface ShareRewardTable {
  id: Generated<number>;
  inviter_id: number;
  /** Null once the invited student's account has been removed; the reward stays. */
  invitee_id: number | null;
  /** Fen. */
  amount: number;
  created_at: number;
}

/** A withdrawal request of a student's rewards. */
export interface SharePayoutTable {
  id: Generated<number>;
  user_id: number;
  /** Fen. */
  amount: number;
  /** wx or alipay. */
  payouts_type: string;
  /** Address of the payment code picture under /upload/image/common/. */
  image_value: string;
  /** 0 in review, 1 paid, -1 refused (its amount counts as not withdrawn again). */
  status: number;
  created_at: number;
  /** Why the operator refused it, shown to the student; '' otherwise. */
  reason: Generated<string>;
  /** When the operator marked it paid or refused. */
  decided_at: number | null;
}

export interface EngagementTables {
  collection: CollectionTable;
  feedback: FeedbackTable;
  share_reward: ShareRewardTable;
  share_payout: SharePayoutTable;
}
