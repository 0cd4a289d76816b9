/** The message centre: others' comments addressed to the user. */
export { default as routes } from './routes';
export { messageTotal } from './total';
