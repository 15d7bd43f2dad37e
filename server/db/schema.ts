import type { AccountTables } from './tables/accounts';
import type { ContentTables } from './tables/content';
import type { CoreTables } from './tables/core';
import type { DatasetTables } from './tables/dataset';
import type { EngagementTables } from './tables/engagement';
import type { FormVersionTables } from './tables/formVersion';
import type { ProvinceFormTables } from './tables/provinceForm';
import type { OperatorTables } from './tables/operators';
import type { VoluntaryTables } from './tables/voluntary';

/** Every table of the service, by area. */
export interface Database
  extends
    CoreTables,
    ContentTables,
    DatasetTables,
    AccountTables,
    VoluntaryTables,
    EngagementTables,
    ProvinceFormTables,
    OperatorTables,
    FormVersionTables {}
