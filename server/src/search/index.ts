/**
 * Search: the index of threads, articles, daily posts and rewards, its tokenizer, and the search of the first three.
 * A domain that writes one of them indexes it through `indexThread` and its kin, in the write's own transaction;
 * 悬赏 finds its rewards through `readQuery` and `rankedPage`.
 */
export { default as routes } from './routes';
export { seedSearch as seed } from './seed';
export { buildIfMissing as ready, indexNews, indexPost, indexReward, indexThread, unindex } from './documents';
export { readQuery } from './query';
export { rankedPage } from './ranking';
