import { defineStore } from 'pinia';

/** The article list of the discovery screen. */
export const useWordStore = defineStore('word', {
  state: () => ({
    wordList: [] as Record<string, unknown>[],
    wordInfo: {} as Record<string, unknown>,
    wordContent: '',
  }),
  getters: {
    getWordListData: (s) => s.wordList,
    getWordInfoData: (s) => s.wordInfo,
    getWordContentData: (s) => s.wordContent,
  },
  actions: {
    setWordListData(list: Record<string, unknown>[]) {
      this.wordList = list;
    },
    setWordInfoData(info: Record<string, unknown>) {
      this.wordInfo = info;
    },
    setWordContentData(content: string) {
      this.wordContent = content;
    },
  },
});
