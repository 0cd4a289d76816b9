/*
 * Drives the report sheet's model on a fake platform and checks the requests sent, the toasts
 * shown and whether the sheet stays open. Cases get their model and fake from `setup`, script the
 * server's answer before sending, then read the fake's logs and the model's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { createReport } from './report';

const PATH = '/api/v1.Report/report';

function setup(loggedIn = true) {
  const { fake, deps } = fakeDeps({ loggedIn });
  const { model: report } = createScreen(createReport, deps);
  return { fake, report };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('举报', () => {
  // The last three columns are the toast's icon, whether the sheet stays open, and the note as
  // sent. A 409 closes the sheet as a 200 does, while a 404 leaves it open.
  it.each([
    ['a reason', '垃圾广告', '', { code: 200, msg: '举报成功，我们会尽快处理' }, 'success', false, ''],
    [
      '其他 with its words',
      '其他',
      ' 冒充客服 ',
      { code: 200, msg: '举报成功，我们会尽快处理' },
      'success',
      false,
      '冒充客服',
    ],
    ['a second report', '色情低俗', '', { code: 409, msg: '你已举报过该内容' }, 'none', false, ''],
    ['a refusal', '人身攻击', '', { code: 404, msg: '内容不存在' }, 'none', true, ''],
  ])('sends %s once and tells the answer', async (_case, reason, note, answer, icon, stays, sentNote) => {
    const { fake, report } = setup();
    fake.http.reply(PATH, { ...answer, data: null });
    report.open('comment', 7);
    report.choose(reason as '其他');
    report.state.note = note;
    // Neither send is awaited: the first sets `sending` before it waits for the reply, so the
    // second returns at once and one request is logged.
    void report.send();
    void report.send();
    await flush();
    expect(fake.http.sent(PATH).map((r) => r.data)).toEqual([
      { openid: 'tok-1', kind: 'comment', id: 7, reason, note: sentNote },
    ]);
    expect(fake.toasts).toEqual([{ title: answer.msg, icon }]);
    expect(report.state.open).toBe(stays);
  });

  it('asks for words with 其他, and sends nothing before a reason is chosen', async () => {
    const { fake, report } = setup();
    report.open('thread', 3);
    // With no reason chosen this returns before the note check, without a toast. The one toast
    // expected below comes from the second send, whose three spaces trim to an empty note.
    await report.send();
    report.choose('其他');
    report.state.note = '   ';
    await report.send();
    expect(fake.http.sent(PATH)).toEqual([]);
    expect(fake.toasts).toEqual([{ title: '请填写举报原因', icon: 'none' }]);
    expect(report.state.open).toBe(true);
  });

  it('opens afresh for each item, and sends to the login first without a session', async () => {
    const { report } = setup();
    report.open('thread', 3);
    report.choose('其他');
    report.state.note = '广告';
    report.open('comment', 9);
    expect(report.state).toMatchObject({ open: true, kind: 'comment', id: 9, reason: null, note: '' });
    const out = setup(false);
    out.report.open('thread', 3);
    expect(out.report.state.open).toBe(false);
    expect(out.fake.navLog).toEqual([{ op: 'navigateTo', url: 'pages/login/login' }]);
  });

  it('keeps the sheet open and says so when no reply comes', async () => {
    const { fake, report } = setup();
    fake.http.failOnce(PATH);
    report.open('thread', 3);
    report.choose('违法信息');
    await report.send();
    expect(fake.toasts).toEqual([{ title: '网络异常，请重试', icon: 'none' }]);
    // `sending` must drop back to false after a failed call, or every later send would return
    // early.
    expect(report.state).toMatchObject({ open: true, sending: false });
  });
});
