import type { AccountTables } from './tables/accounts';
import type { AdmissionLimitTables } from './tables/admissionLimits';
import type { ContentTables } from './tables/content';
import type { CoreTables } from './tables/core';
import type { DatasetTables } from './tables/dataset';
import type { EngagementTables } from './tables/engagement';
import type { FormVersionTables } from './tables/formVersion';
import type { ProvinceFormTables } from './tables/provinceForm';
import type { OperatorTables } from './tables/operators';
import type { VoluntaryTables } from './tables/voluntary';

/** The areas' table sets, one a line (so that areas added side by side merge without a conflict). */
type Areas = [
  CoreTables,
  ContentTables,
  DatasetTables,
  AccountTables,
  VoluntaryTables,
  EngagementTables,
  ProvinceFormTables,
  OperatorTables,
  FormVersionTables,
  AdmissionLimitTables,
];

type AllOf<T extends unknown[]> = T extends [infer First, ...infer Rest] ? First & AllOf<Rest> : unknown;

/** Every table of the service, by area. */
export type Database = AllOf<Areas>;
