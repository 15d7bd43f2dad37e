import type { Migration } from 'kysely';
import * as core from './001_core';
import * as content from './002_content';
import * as dataset from './003_dataset';
import * as accounts from './004_accounts';
import * as voluntary from './005_voluntary';
import * as signInFailures from './006_sign_in_failures';
import * as engagement from './007_engagement';
import * as payoutReview from './015_payout_review';
import * as scopeReads from './019_scope_reads';

/** Migrations in the order they run; names are stored in the database, never rename one. */
export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_content': content,
  '003_dataset': dataset,
  '004_accounts': accounts,
  '005_voluntary': voluntary,
  '006_sign_in_failures': signInFailures,
  '007_engagement': engagement,
  '015_payout_review': payoutReview,
  '019_scope_reads': scopeReads,
};
