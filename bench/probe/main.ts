// The floor probe: a hash page of 20 cards drawn with the app's Vue and a Vant control. The hash may carry the
// API requests the measured screen sent; the probe sends them all at once and draws the cards from the strings of
// the first reply, so its paint waits on the same replies.
import { createApp, h, reactive } from 'vue';
import Cell from 'vant/es/cell';
import 'vant/es/cell/style/index';

const CARDS = 20;
const state = reactive({
  texts: Array.from({ length: CARDS }, (_, i) => `第 ${i + 1} 张卡片：一段与论坛行差不多长的文字，占满两行左右。`),
});

function stringsOf(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string' && value.length > 8 && !value.startsWith('http') && !value.startsWith('/'))
    out.push(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) stringsOf(v, out);
  return out;
}

const requests = (() => {
  try {
    return JSON.parse(decodeURIComponent(location.hash.slice(1)) || '[]') as Array<{
      path: string;
      method: string;
      body?: string;
    }>;
  } catch {
    return [];
  }
})();

if (requests.length > 0) {
  state.texts = [];
  const replies = requests.map((q) =>
    fetch(q.path, {
      method: q.method,
      body: q.body,
      headers: q.body ? { 'content-type': 'application/json' } : undefined,
    }).then((r) => r.json()),
  );
  void replies[0]!.then((body: unknown) => {
    const found = stringsOf(body);
    state.texts = Array.from({ length: CARDS }, (_, i) => found[i % Math.max(found.length, 1)] ?? '');
  });
}

createApp({
  render: () =>
    h('main', [
      h('h1', { style: 'font-size:17px;padding:12px' }, 'probe'),
      ...state.texts.map((text, i) => h(Cell, { key: i, title: `卡片 ${i + 1}`, label: text })),
    ]),
}).mount('#app');
