import { fail, type Refusal } from './envelope';

/** How deleting one's own item went: done, no such item (or deleted already), or another user's item. */
export type Removal = 'deleted' | 'gone' | 'not yours';

export const DELETED = '删除成功';
export const NOT_YOURS = '只能删除自己发布的内容';

/** The refusal of a delete that did not happen, with the item's own text for one that is not there; null when done. */
export function removalRefusal(outcome: Removal, missing: string): Refusal | null {
  if (outcome === 'gone') return fail(missing, 404);
  if (outcome === 'not yours') return fail(NOT_YOURS, 403);
  return null;
}
