/** Moderation: residents' reports, and the moderators' queue, hiding and muting, each written to the log. */
export { default as routes } from './routes';
