// The floor probe: a hash page of cards drawn with the app's Vue and a Vant control. The hash carries the API
// requests the measured screen sent (those its page preloaded are preloaded by `boot.js` as well) and which reply
// is the screen's own; the probe sends them all at once and draws a card for each text of that reply, so its
// paint waits on the same reply, and its cards hold the same words.
import { createApp, h, reactive } from 'vue';
import Cell from 'vant/es/cell';
import 'vant/es/cell/style/index';

interface Sent {
  path: string;
  method: string;
  body?: string;
}

const CARDS = 20;
const state = reactive({
  texts: Array.from({ length: CARDS }, (_, i) => `第 ${i + 1} 张卡片：一段与论坛行差不多长的文字，占满两行左右。`),
});

// the words a screen would show: every text of the reply but addresses
function textsOf(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string' && value.trim() !== '' && !/^(https?:|\/|data:)/.test(value)) out.push(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) textsOf(v, out);
  return out;
}

const { requests, draw } = (() => {
  try {
    return JSON.parse(decodeURIComponent(location.hash.slice(1)) || '{}') as { requests?: Sent[]; draw?: number };
  } catch {
    return {};
  }
})();

if (requests && requests.length > 0) {
  const replies = requests.map((q) =>
    fetch(q.path, {
      method: q.method,
      body: q.body,
      headers: q.body ? { 'content-type': 'application/json' } : undefined,
    }).then((r) => r.json()),
  );
  // a screen drawn from no reply of its own stands beside the cards drawn at once
  const own = draw === undefined ? undefined : replies[draw];
  if (own) {
    state.texts = [];
    void own.then((body: unknown) => {
      state.texts = textsOf(body).slice(0, CARDS);
    });
  }
}

createApp({
  render: () =>
    h('main', [
      h('h1', { style: 'font-size:17px;padding:12px' }, 'probe'),
      ...state.texts.map((text, i) => h(Cell, { key: i, title: `卡片 ${i + 1}`, label: text })),
    ]),
}).mount('#app');
