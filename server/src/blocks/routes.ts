/*
 * Registers three signed-in endpoints over the block queries. Blocking first resolves the item to
 * its author; blocking and unblocking each write and call `blocksChanged` in one transaction, so a
 * throw from either step undoes both, while the list only reads.
 */
import type { FastifyInstance } from 'fastify';
import { unblock } from '../../../contract/endpoints/blocks';
import { block, blocklist } from '../../../contract/schemas/blocks';
import { fail, ok } from '../http/envelope';
import { serveSignedIn } from '../http/serve';
import { blocksChanged } from '../live';
import { bySession } from '../security/rate-limits';
import { addBlock, authorOf, blockPage, removeBlock } from './queries';
import { blockedUser } from './records';
import { BLOCKED, NO_ITEM, NOT_BLOCKED, OWN_ITEM, UNBLOCKED } from './texts';

/** "屏蔽此人" on an item, "解除屏蔽", and the 屏蔽列表. */
export default async function blockRoutes(app: FastifyInstance): Promise<void> {
  // the item names its author, so no screen needs another user's id
  serveSignedIn(app, block, { preHandler: bySession(app, 'reaction') }, async ({ kind, id }, userId) => {
    const author = await authorOf(app.db, kind, id);
    if (author === undefined) return fail(NO_ITEM, 404);
    // Refused before any write, so this route never stores a block on oneself.
    if (author === userId) return fail(OWN_ITEM);
    await app.db.transaction(async (tx) => {
      await addBlock(tx, userId, author);
      await blocksChanged(tx, userId);
    });
    // Blocking the same author again also ends here, since `addBlock` ignores the conflict.
    return ok(null, BLOCKED);
  });

  serveSignedIn(app, unblock, { preHandler: bySession(app, 'reaction') }, async ({ uid }, userId) => {
    const removed = await app.db.transaction(async (tx) => {
      // With nothing deleted, `blocksChanged` is skipped and the reply is a 404.
      if (!(await removeBlock(tx, userId, uid))) return false;
      await blocksChanged(tx, userId);
      return true;
    });
    return removed ? ok(null, UNBLOCKED) : fail(NOT_BLOCKED, 404);
  });

  serveSignedIn(app, blocklist, {}, async ({ page }, userId, req) => {
    const rows = await blockPage(app.db, userId, page, blocklist.pageSize);
    // A page past the last block gives an empty list, not a refusal.
    return ok(rows.map((r) => blockedUser(req, r)));
  });
}
