import type { RecommendedSchool as ListedSchool } from '../../common/api/domain';
import type { MajorFilterValues } from '../lib/majorFilters';
import type { UserInfo } from './userInfo';

/**
 * A recommended school as cached under `qlist`: the service's record read back from the device, so
 * every field past the name and band is checked before a screen uses it.
 */
export type RecommendedSchool = Pick<ListedSchool, 'id' | 'school_name' | 'school_type'> & {
  [field: string]: unknown;
};

/** Every key of the local store with the type of its value. */
export interface StoreKeys {
  token: string;
  userInfo: UserInfo;
  share_id: string;
  index_color: string;
  c_color: string;
  w_color: string;
  b_color: string;
  total: number;
  clistCount: number;
  wlistCount: number;
  blistCount: number;
  jCount: number;
  eCount: number;
  shuangyiliuCount: number;
  admissionsCount: number;
  publicCount: number;
  privateCount: number;
  qlist: RecommendedSchool[];
  isRefresh: boolean;
  year: string | number;
  inquire: string | number;
  formData: string[];
  formData2: string[];
  formData3: string[];
  formData4: string[];
  /** The last display settings the service answered, to draw the shell at once on the next start. */
  displaySettings: Record<string, unknown>;
  /** The city and filters on majors of the recommendation list, per student id (kept through sign-out). */
  listFilters: Record<string, MajorFilterValues>;
  /** The service's key of this device per number signed in on (kept through sign-out). */
  signInDevices: Record<string, string>;
}

export type StoreKey = keyof StoreKeys;

/** The ten cached counts, in the store's names. */
export const COUNT_KEYS = [
  'total',
  'clistCount',
  'wlistCount',
  'blistCount',
  'jCount',
  'eCount',
  'shuangyiliuCount',
  'admissionsCount',
  'publicCount',
  'privateCount',
] as const satisfies readonly StoreKey[];

/** Removed, in this order, when the service says the sign-in is no longer valid. */
export const PURGE_KEYS: readonly StoreKey[] = [
  'token',
  'userInfo',
  'clistCount',
  'wlistCount',
  'blistCount',
  'total',
  'c_color',
  'w_color',
  'b_color',
  'jCount',
  'eCount',
  'publicCount',
  'privateCount',
  'shuangyiliuCount',
  'admissionsCount',
  'qlist',
  'isRefresh',
];

/** Sign-out on the profile screen: the purge list and the theme colour. */
export const SIGN_OUT_KEYS: readonly StoreKey[] = [...PURGE_KEYS, 'index_color'];

/**
 * Sign-out on the My tab: the session, the record and everything cached for that student, so that the
 * next student on this phone never sees the previous one's counts or schools; the theme colour stays.
 */
export const MY_TAB_SIGN_OUT_KEYS: readonly StoreKey[] = PURGE_KEYS;

export const SUBJECT_KEYS = { 1: 'formData', 2: 'formData2', 3: 'formData3', 4: 'formData4' } as const;
