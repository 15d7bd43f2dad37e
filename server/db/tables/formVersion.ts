import type { Generated } from 'kysely';

/** A named copy of a student's form, kept beside the form itself. */
export interface FormVersionTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  /** JSON text: the entries in the order of the form, as `VersionEntry` rows. */
  entries: string;
  created_at: number;
}

export interface FormVersionTables {
  form_version: FormVersionTable;
}
