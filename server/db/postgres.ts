import pg from 'pg';
import {
  ColumnDefinitionNode,
  DataTypeNode,
  Kysely,
  OperationNodeTransformer,
  PostgresAdapter,
  PostgresDialect,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type QueryId,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import type { Database } from './schema';
import { CountWrites } from './writes';

// Counts, sums and 64-bit columns arrive as text by default; every figure here fits a double exactly.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

/**
 * The migrations speak SQLite's types: there `integer` holds 64 bits (times in milliseconds) and
 * `real` 8 bytes. On PostgreSQL they become bigint and double precision, and an autoincrement key a
 * bigserial, so that both databases keep the same values.
 */
class SqliteTypes extends OperationNodeTransformer {
  protected override transformColumnDefinition(
    node: ColumnDefinitionNode,
    queryId?: QueryId,
  ): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node, queryId);
    if (!DataTypeNode.is(column.dataType)) return column;
    const type = column.dataType.dataType;
    if (type === 'integer' && column.autoIncrement)
      return { ...column, dataType: DataTypeNode.create('bigserial'), autoIncrement: false };
    if (type === 'integer') return { ...column, dataType: DataTypeNode.create('bigint') };
    if (type === 'real') return { ...column, dataType: DataTypeNode.create('double precision') };
    return column;
  }
}

class PortableTypes implements KyselyPlugin {
  readonly #types = new SqliteTypes();
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.#types.transformNode(args.node, args.queryId);
  }
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/** Connections each service process keeps open to PostgreSQL. */
const POOL_SIZE = 10;

/** Opens a pool to the PostgreSQL database at the address. */
export function openPostgres(url: string, poolSize = POOL_SIZE): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection the server ends (a restart, an administrator) is dropped from the pool; without a
  // listener its error would end the whole process. The next query opens a new one.
  pool.on('error', (error) => console.warn(`PostgreSQL connection dropped: ${error.message}`));
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    plugins: [new PortableTypes(), new CountWrites()],
  });
}

/** Whether a connection speaks PostgreSQL, for the few statements that must differ. */
export function isPostgres(db: Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
