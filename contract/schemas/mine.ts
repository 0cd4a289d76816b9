/** Fields of the lists of one's own things. */

import * as endpoints from '../endpoints/mine';
import { f, served } from './fields';

/**
 * One shape serves all four lists: a missing page becomes 1, "3" becomes 3, and 0 or 1001 is
 * refused.
 */
const page = { page: f.page() };
export const myForumList = served(endpoints.myForumList, { fields: page });
export const myposting = served(endpoints.myposting, { fields: page });
export const myreward = served(endpoints.myreward, { fields: page });
export const mycollect = served(endpoints.mycollect, { fields: page });
