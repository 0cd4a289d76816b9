/** Accounts: login, codes, registration with the code exchange, recovery, the personal centre, settings, feedback, about. */
export { default as routes } from './routes';
export { seedAccounts as seed } from './seed';
