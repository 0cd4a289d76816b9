/** Fields and replies of blocks. */
import { z } from 'zod';
import { BLOCKABLE, type BlockedUser } from '../blocks';
import * as endpoints from '../endpoints/blocks';
import { f, served } from './fields';

/**
 * A `kind` outside `BLOCKABLE` fails the enum; `id` may arrive as digits in text.
 */
export const block = served(endpoints.block, { fields: { kind: z.enum(BLOCKABLE), id: f.int() } });
/**
 * The `satisfies` stops compiling if a field `BlockedUser` requires is dropped from the row.
 */
export const blocklist = served(endpoints.blocklist, {
  fields: { page: f.page() },
  data: z.array(
    z.object({
      uid: z.number(),
      username: z.string(),
      userhead: z.string(),
      time: z.number(),
    }) satisfies z.ZodType<BlockedUser>,
  ),
});
