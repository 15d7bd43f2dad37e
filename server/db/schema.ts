import type { AccountTables } from './tables/accounts';
import type { CoreTables } from './tables/core';
import type { DatasetTables } from './tables/dataset';

/** Every table of the service, by area. */
export interface Database extends CoreTables, DatasetTables, AccountTables {}
