import * as endpoints from '@contract/endpoints/account';
import { firstCall, type Opening } from '@/core/first-calls';
import { system, type RouteSettings } from '@/core/routes';
import { token } from '@/core/session';
import type { Storage } from '@/platform/platform';

/** The fields of the personal centre's call. */
export const personFields = (storage: Storage) => ({ openid: token(storage) });

/** 我的 opens asking for the personal centre of whoever is logged in. */
export const opening: Opening = (_query, storage) => [firstCall(endpoints.Personalcenter, personFields(storage))];

export const route: RouteSettings = { header: system('xxx'), fixed: true, opening };
