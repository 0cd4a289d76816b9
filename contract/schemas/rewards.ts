/** Fields of the reward lists, detail, contact, messages and composer. */

import { z } from 'zod';
import * as endpoints from '../endpoints/rewards';
import { f, screened, served } from './fields';

/** A reward's title at most, in characters. */
export const TITLE_MAX = 30;
/** A message on a reward at most, in characters. */
export const TENDER_MAX = 500;

export const rewardlist = served(endpoints.rewardlist, {
  fields: {
    page: f.page(),
    area: f.int().pipe(z.number().min(0).max(4)).default(0),
    key: z.string().trim().max(TITLE_MAX).default(''),
    // a reader's session leaves out the rewards of users they blocked
    openid: f.openid(),
  },
});

export const tender = served(endpoints.tender, {
  fields: {
    id: f.int(),
    content: screened(f.text(4 * TENDER_MAX).default('')),
    secret: z.boolean().default(false),
    key: f.key(),
  },
});

// the form's fields as typed; a number where text was expected is taken as its digits
const text = (max: number) => z.union([f.text(max), z.number().transform(String)]).default('');
export const publishreward = served(endpoints.publishreward, {
  fields: {
    title: screened(text(200)),
    content: screened(text(5000)),
    truename: screened(text(50)),
    contact: text(100),
    area: f.int().default(0),
    price: text(20),
    img_urls: text(8000),
    key: f.key(),
  },
});
