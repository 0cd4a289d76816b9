/*
 * Runs the reward composer through its form checks, the picture uploads and the final publish
 * request, using fake HTTP, picture picks, toasts and navigation. A test queues the replies, fills
 * the form, publishes and then reads what was sent and shown. Timers are faked for each test, and
 * the `publish` helper runs them until the attempt has settled. Several tests publish twice on one
 * screen, to show what a failed attempt leaves behind for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { fakeDeps } from '@/test-support/deps';
import { createRewardComposer } from './relase';

const PUBLISH = '/api/v1.Reward/publishreward';
const UPLOAD = '/api/v1.Brev/relaseImg';

function open() {
  const { fake, deps } = fakeDeps({ loggedIn: true });
  const { model: vm } = createScreen(createRewardComposer, deps);
  return { fake, vm };
}

/**
 * Fills a form that passes the checks, with `fields` overriding single values. Title and price go
 * through their input handlers, as these also cap and count the title and turn the price into
 * text.
 */
function fill(
  vm: ReturnType<typeof open>['vm'],
  fields: Partial<Record<'title' | 'detail' | 'name' | 'phone' | 'price', string>> = {},
) {
  const f = { title: '取快递', detail: '岚东驿站', name: '张三', phone: 'zhang_san', price: '20', ...fields };
  vm.titleInput(f.title);
  vm.state.detail = f.detail;
  vm.state.name = f.name;
  vm.state.phone = f.phone;
  vm.priceInput(f.price);
}

const publish = async (vm: ReturnType<typeof open>['vm']) => {
  vm.publish();
  // The screen's `publish` returns nothing to await, so running the timers asynchronously is what
  // lets the promises of the run finish.
  await vi.runAllTimersAsync();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the checks of "确认发布"', () => {
  it("shows only the first failing check, in the form's order, and sends nothing", async () => {
    const { fake, vm } = open();
    // The steps build on each other: each fills one more field, so the toast moves on to the next
    // one missing. The last types an empty price, which is refused just like the untouched 0.
    const steps: Array<[() => void, string]> = [
      [() => {}, '请输入标题'],
      [() => vm.titleInput('取快递'), '请输入详细描述'],
      [() => (vm.state.detail = '驿站'), '请输入联系人'],
      [() => (vm.state.name = '张三'), '请输入联系方式'],
      [() => (vm.state.phone = '139'), '请输入悬赏费'],
      [() => vm.priceInput(''), '请输入悬赏费'],
    ];
    for (const [step, toast] of steps) {
      step();
      await publish(vm);
      expect(fake.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: undefined });
    }
    // One toast per attempt; looking at the last toast alone would miss an attempt that showed
    // several.
    expect(fake.toasts).toHaveLength(steps.length);
    expect(fake.http.log).toEqual([]);
  });

  it('keeps the title to 30 characters and counts them', () => {
    const { vm } = open();
    vm.titleInput('题'.repeat(30));
    expect([vm.state.title.length, vm.state.num]).toEqual([30, 30]);
    // The 31st character is cut off, and the counter follows the kept text, not the typed one.
    vm.titleInput('题'.repeat(31));
    expect(vm.state.num).toBe(30);
  });
});

describe('publishing', () => {
  it('sends the form with the amount as typed, "0" included, and no pictures as empty text', async () => {
    const { fake, vm } = open();
    fake.http.reply(PUBLISH, { code: 0, msg: '悬赏费须为不小于1的整数', data: null });
    // The price check refuses the number 0 and empty text, but the typed "0" is a string and
    // passes, which leaves the decision to the server.
    fill(vm, { price: '0' });
    vm.bindPickerChange(3);
    await publish(vm);
    expect(fake.http.sent(PUBLISH).map((r) => [r.method, r.data])).toEqual([
      [
        'POST',
        {
          openid: 'tok-1',
          title: '取快递',
          content: '岚东驿站',
          truename: '张三',
          contact: 'zhang_san',
          area: 3,
          price: '0',
          img_urls: '',
          key: expect.any(String),
        },
      ],
    ]);
    // a refused reward keeps the form for another try
    expect(fake.toasts).toEqual([{ title: '悬赏费须为不小于1的整数', icon: 'none', duration: 2000 }]);
    expect(fake.navLog).toEqual([]);
    expect(vm.state).toMatchObject({ title: '取快递', uploading: false, sending: false });
  });

  it('uploads the pictures one after another, joins their addresses with "," and opens the main shell when accepted', async () => {
    const { fake, vm } = open();
    let n = 0;
    // Numbers the addresses in the order the uploads arrive, so the joined text below also proves
    // the order of the pictures.
    fake.http.reply(UPLOAD, () => ({ status: 'ok', data: `http://api.test/uploads/${++n}.png` }));
    fake.http.reply(PUBLISH, { code: 200, msg: '发布成功', data: { rid: 9 } });
    fake.picks.push(['blob:a', 'blob:b', 'blob:c']);
    await vm.grid.add();
    fill(vm);
    vm.publish();
    // A second tap while the first run is still out; it must add neither uploads nor another
    // reward.
    vm.publish();
    await vi.runAllTimersAsync();
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b', 'blob:c']);
    expect(fake.http.sent(PUBLISH)).toHaveLength(1);
    expect(fake.http.sent(PUBLISH)[0]!.data!.img_urls).toBe(
      'http://api.test/uploads/1.png,http://api.test/uploads/2.png,http://api.test/uploads/3.png',
    );
    expect(fake.toasts).toEqual([{ title: '发布成功', icon: 'none', duration: 2000 }]);
    expect(fake.navLog).toEqual([{ op: 'navigateTo', url: 'pages/index/index' }]);
  });

  it('returns to editing after a failed upload, and sends only the pictures not yet uploaded next time', async () => {
    const { fake, vm } = open();
    // The first picture succeeds and the second is refused, which stops the run before the reward
    // is sent.
    fake.http
      .replyOnce(UPLOAD, { status: 'ok', data: 'http://api.test/uploads/1.png' })
      .replyOnce(UPLOAD, { status: 'error', data: '图片不能超过 10MB' });
    fake.picks.push(['blob:a', 'blob:b']);
    await vm.grid.add();
    fill(vm);
    await publish(vm);
    expect(vm.state.uploading).toBe(false);
    expect(fake.http.sent(PUBLISH)).toEqual([]);
    fake.http
      .reply(UPLOAD, { status: 'ok', data: 'http://api.test/uploads/2.png' })
      .reply(PUBLISH, { code: 200, msg: '发布成功', data: {} });
    await publish(vm);
    // `blob:a` keeps its address from the first run, so only `blob:b` goes out twice, and the
    // addresses still join in picture order.
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b', 'blob:b']);
    expect(fake.http.sent(PUBLISH)[0]!.data!.img_urls).toBe(
      'http://api.test/uploads/1.png,http://api.test/uploads/2.png',
    );
  });

  it('returns to editing with "网络异常，请重试" when the reward gets no reply', async () => {
    const { fake, vm } = open();
    // Without a reply there is no server message to show, so the toast is the screen's own text
    // and passes no duration.
    fake.http.failOnce(PUBLISH);
    fill(vm);
    await publish(vm);
    expect(fake.toasts).toEqual([{ title: '网络异常，请重试', icon: 'none', duration: undefined }]);
    expect(vm.state).toMatchObject({ uploading: false, sending: false, title: '取快递' });
    fake.http.reply(PUBLISH, { code: 200, msg: '发布成功', data: {} });
    await publish(vm);
    // The failed attempt counts as sent too, so the retry makes two.
    expect(fake.http.sent(PUBLISH)).toHaveLength(2);
  });
});
