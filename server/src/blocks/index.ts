/** Blocks: "屏蔽此人", the 屏蔽列表, and the condition every reading domain keeps out the blocked users' items with. */
export { default as routes } from './routes';
export { authorShown, blockerOf, blocksAnyone, isBlocked, viewerOf } from './shown';
