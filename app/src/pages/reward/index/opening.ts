import * as rewards from '@contract/endpoints/rewards';
import { firstCall, type Opening } from '@/core/first-calls';

/** The fields of one page of a district's rewards. */
export const districtFields = (page: number, area: number) => ({ page, area });

/** 悬赏 opens on its first district, unsearched. */
export const opening: Opening = () => [firstCall(rewards.rewardlist, districtFields(1, 0))];
