import type { Migration } from 'kysely';
import * as core from './001_core';
import * as content from './002_content';
import * as dataset from './003_dataset';
import * as accounts from './004_accounts';
import * as voluntary from './005_voluntary';
import * as signInFailures from './006_sign_in_failures';
import * as engagement from './007_engagement';
import * as schoolSearch from './010_school_search';
import * as accountDeletion from './014_account_deletion';
import * as payoutReview from './015_payout_review';
import * as entryBand from './016_entry_band';
import * as signInGuards from './017_sign_in_guards';
import * as entryPosition from './020_entry_position';
import * as provenance from './018_provenance';
import * as scopeReads from './019_scope_reads';
import * as formRules from './030_form_rules';
import * as groups from './031_groups';
import * as provinceForm from './032_province_form';
import * as derivedGroups from './033_derived_groups';
import * as formRuleLevels from './034_form_rule_levels';
import * as operators from './060_operators';
import * as tableVersions from './061_table_versions';
import * as operatorPictures from './062_operator_pictures';
import * as formVersions from './090_form_versions';
import * as admissionLimits from './091_admission_limits';
import * as planYear from './110_plan_year';
import * as publishedTables from './050_published_tables';
import * as challengeAddress from './080_challenge_address';
import * as signInDevices from './081_sign_in_devices';
import * as limitVersion from './120_limit_version';
import * as planOfferedMajor from './121_plan_offered_major';

/** Migrations in the order they run; names are stored in the database, never rename one. */
export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_content': content,
  '003_dataset': dataset,
  '004_accounts': accounts,
  '005_voluntary': voluntary,
  '006_sign_in_failures': signInFailures,
  '007_engagement': engagement,
  '010_school_search': schoolSearch,
  '014_account_deletion': accountDeletion,
  '015_payout_review': payoutReview,
  '016_entry_band': entryBand,
  '017_sign_in_guards': signInGuards,
  '020_entry_position': entryPosition,
  '018_provenance': provenance,
  '019_scope_reads': scopeReads,
  '030_form_rules': formRules,
  '031_groups': groups,
  '032_province_form': provinceForm,
  '033_derived_groups': derivedGroups,
  '034_form_rule_levels': formRuleLevels,
  '060_operators': operators,
  '061_table_versions': tableVersions,
  '062_operator_pictures': operatorPictures,
  '090_form_versions': formVersions,
  '091_admission_limits': admissionLimits,
  '110_plan_year': planYear,
  '050_published_tables': publishedTables,
  '080_challenge_address': challengeAddress,
  '081_sign_in_devices': signInDevices,
  '120_limit_version': limitVersion,
  '121_plan_offered_major': planOfferedMajor,
};
