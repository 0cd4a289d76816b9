import type { Storage } from '../platform';

function read(key: string): unknown {
  const raw = localStorage.getItem(key);
  if (raw === null) return '';
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** Values are JSON-encoded under their exact keys. */
export const browserStorage: Storage = {
  get: read,
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value));
  },
  setLater(key, value) {
    const text = JSON.stringify(value);
    return new Promise((resolve) => {
      setTimeout(() => {
        localStorage.setItem(key, text);
        resolve();
      }, 0);
    });
  },
  clear() {
    localStorage.clear();
  },
};
