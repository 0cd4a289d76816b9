/** Fields of the post and thread composers. */

import { z } from 'zod';
import * as endpoints from '../endpoints/publish';
import { f, screened, served } from './fields';

/** A thread body's length at most, in UTF-16 units, once cleaned; what arrives may be twice as long. */
export const MAX_BODY = 100_000;

export const posting = served(endpoints.posting, {
  fields: {
    content: screened(z.string().max(20_000).default('')),
    imgUrls: z.string().max(4_000).default(''),
    img_num: f.int().optional(),
    key: f.key(),
  },
});

export const ltftadd = served(endpoints.ltftadd, {
  fields: {
    tid: z.union([z.literal(''), f.int()]).optional(),
    title: screened(z.string().max(2_000).default('')),
    content: screened(
      z
        .string()
        .max(MAX_BODY * 2)
        .default(''),
      'html',
    ),
    description: screened(z.string().max(500).default('')),
    key: f.key(),
  },
});
