/*
 * Keeps article data in a shared Pinia store. Setters replace the old value whole, so
 * setWordInfoData drops fields absent from the new object; before any set, getters give an empty
 * list, object or text.
 */
import { defineStore } from 'pinia';
import type { ArticleRecord } from '@contract/discovery';

/** The article list of the discovery screen. */
export const useWordStore = defineStore('word', {
  state: () => ({
    wordList: [] as ArticleRecord[],
    wordInfo: {} as Partial<ArticleRecord>,
    wordContent: '',
  }),
  getters: {
    getWordListData: (s) => s.wordList,
    getWordInfoData: (s) => s.wordInfo,
    getWordContentData: (s) => s.wordContent,
  },
  actions: {
    setWordListData(list: ArticleRecord[]) {
      this.wordList = list;
    },
    setWordInfoData(info: Partial<ArticleRecord>) {
      this.wordInfo = info;
    },
    setWordContentData(content: string) {
      this.wordContent = content;
    },
  },
});
