/** Rewards: the district lists, a reward's detail, contact and messages, and the composer paid from the balance. */
export { default as routes } from './routes';
export { seedRewards as seed } from './seed';
export { hideableRewards } from './hiding';
