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

/** How long a query waits for a connection of the pool (a new one included) before it fails. */
const CONNECT_TIMEOUT_MS = 5_000;

/**
 * Opens a pool to the PostgreSQL database at the address. The server going away never ends the
 * process: a connection it drops, idle or busy, is only warned about and left out of the pool, the
 * queries on it fail (answered as unavailable, server/db/unavailable.ts), and the next query opens a
 * new connection, so service resumes by itself once the server is back.
 */
export function openPostgres(url: string, poolSize = POOL_SIZE): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  const dropped = (error: Error) => console.warn(`PostgreSQL connection dropped: ${error.message}`);
  pool.on('error', dropped);
  // A connection ended while a query runs on it reports the end on the client itself, where the pool
  // does not listen; without a listener of its own that error would end the process.
  pool.on('connect', (client) => client.on('error', dropped));
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    plugins: [new PortableTypes(), new CountWrites()],
  });
}

/** Whether a connection speaks PostgreSQL, for the few statements that must differ. */
export function isPostgres(db: Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
