export interface SeedStateTable {
  /** Name of a seeder that has run on this database. */
  name: string;
  seeded_at: string;
}

export interface CoreTables {
  seed_state: SeedStateTable;
}
