// SQLite answers within the same turn of the event loop, so requests sent at once run one after the
// other and a race between them never shows. This plugin makes every query wait for the next turn,
// as a database across the network does, so that the queries of simultaneous requests interleave.
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs } from 'kysely';

export const yieldingQueries: KyselyPlugin = {
  transformQuery: (args: PluginTransformQueryArgs) => args.node,
  async transformResult(args: PluginTransformResultArgs) {
    await new Promise((resolve) => setImmediate(resolve));
    return args.result;
  },
};
