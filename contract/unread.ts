/**
 * The unread count stops here: a badge shows "99+" past 99. Apart from the live notices' module, so the app's first
 * screen, whose badge counts, loads none of the stream's code.
 */
export const UNREAD_MAX = 100;
