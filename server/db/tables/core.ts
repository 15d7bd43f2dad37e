export interface SeedStateTable {
  /** Name of a seeder that has run on this database. */
  name: string;
  seeded_at: string;
}

/** How often a table kept in memory by the service processes was written (PostgreSQL's triggers). */
export interface TableVersionTable {
  name: string;
  version: number;
}

export interface CoreTables {
  table_version: TableVersionTable;
  seed_state: SeedStateTable;
}
