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

// JSON has no undefined: without this it would be stored as the text "undefined" and read back as a value
const encode = (value: unknown): string => JSON.stringify(value) ?? 'null';

/** Values are JSON-encoded under their exact keys. */
export const browserStorage: Storage = {
  get: read,
  set(key, value) {
    localStorage.setItem(key, encode(value));
  },
  setLater(key, value) {
    const text = encode(value);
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
