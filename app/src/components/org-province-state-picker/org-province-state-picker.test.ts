/*
 * Drives createRegionPicker without a mounted component: open seeds the choice, $_change or turn
 * moves the wheels, and $_picker or $_close ends the showing. Reports gather in an array in call
 * order, so a test can check both what was reported and that nothing more followed.
 */
import { describe, expect, it } from 'vitest';
import { CANCELLED, createRegionPicker, type PickerReport } from './org-province-state-picker';

const REGIONS = [
  { id: 1, name: '岚东区' },
  { id: 2, name: '岚西区' },
  { id: 5, name: '湖畔新区' },
];
/**
 * No region has id 0, so open keeps the given name and leaves the region wheel where it last
 * started, which is index 0 on a fresh picker.
 */
const ALL = { province: 0, provinceName: '全部地区', state: 0, stateName: '全部状态' };

function picker(regions = REGIONS) {
  const reports: PickerReport[] = [];
  const p = createRegionPicker({ regions: () => regions, screenWidth: 375, report: (r) => reports.push(r) });
  return { p, reports };
}

describe('the region picker', () => {
  it('opens on a region it does not know with the host name and the first region', () => {
    const { p, reports } = picker();
    p.open(ALL);
    expect(p.state).toMatchObject({ visible: true, value: [0, 0] });
    expect(p.title.value).toBe('全部地区 - 全部状态');
    // The option height follows the screen width: 375 / 7.5 = 50.
    expect(p.optionHeight).toBe(50);
    p.$_picker();
    expect(reports).toEqual([{ provinceID: 0, provinceName: '全部地区', stateID: 0, stateName: '全部状态' }]);
    expect(p.state.visible).toBe(false);
  });

  it('starts at a known region and reports its name from the list', () => {
    const { p, reports } = picker();
    p.open({ province: 5, provinceName: '旧名', state: 2, stateName: '进行中' });
    // Wheel values are list positions, not ids: region 5 sits at index 2, and state 2 is its own
    // index.
    expect(p.state.value).toEqual([2, 2]);
    p.$_picker();
    expect(reports[0]).toEqual({ provinceID: 5, provinceName: '湖畔新区', stateID: 2, stateName: '进行中' });
  });

  it('reports the wheels on confirm and a fixed cancellation on cancel', () => {
    const { p, reports } = picker();
    p.open(ALL);
    p.$_change([1, 3]);
    expect(p.title.value).toBe('岚西区 - 已结束');
    p.$_picker();
    p.open(ALL);
    p.$_change([2, 1]);
    p.$_close();
    expect(reports).toEqual([{ provinceID: 2, provinceName: '岚西区', stateID: 3, stateName: '已结束' }, CANCELLED]);
    expect(CANCELLED).toEqual({ provinceID: -1, provinceName: '全国', stateID: -1, stateName: '全部状态' });
  });

  it('turns one wheel at a time, the other staying where it stands, from where they start on each showing', () => {
    const { p, reports } = picker();
    p.open({ province: 5, provinceName: '湖畔新区', state: 2, stateName: '进行中' });
    expect(p.state.at).toEqual([2, 2]);
    p.turn(0, 1);
    expect(p.title.value).toBe('岚西区 - 进行中');
    p.turn(1, 3);
    expect(p.state.at).toEqual([1, 3]);
    p.$_picker();
    expect(reports[0]).toEqual({ provinceID: 2, provinceName: '岚西区', stateID: 3, stateName: '已结束' });
    p.open({ province: 1, provinceName: '岚东区', state: 0, stateName: '全部状态' });
    // The wheels were left at [1, 3]; open copies value into at, so the earlier turns do not carry
    // over.
    expect(p.state.at).toEqual([0, 0]);
  });

  it('with no regions ignores the wheels and confirms what it was given, showing □□ for missing names', () => {
    const { p, reports } = picker([]);
    p.open({ province: 0, provinceName: '', state: 9, stateName: '' });
    expect(p.title.value).toBe('□□ - □□');
    // Index 0 finds no region, so change returns before it touches the state: stateID stays 9
    // instead of becoming 3.
    p.$_change([0, 3]);
    p.$_picker();
    expect(reports[0]).toMatchObject({ provinceID: 0, provinceName: '', stateID: 9 });
  });

  it.each([
    ['a cancel', (p: ReturnType<typeof picker>['p']) => p.$_close(), CANCELLED],
    [
      'a confirm',
      (p: ReturnType<typeof picker>['p']) => p.$_picker(),
      { provinceID: 2, provinceName: '岚西区', stateID: 1, stateName: '报名中' },
    ],
  ])('once closing by %s, takes no further tap on its controls', (_, first, reported) => {
    const { p, reports } = picker();
    p.open(ALL);
    p.$_change([1, 1]);
    first(p);
    // the sheet still fades out under the finger
    p.$_picker();
    p.$_close();
    // The first close set visible to false, and close returns early from then on, so the two later
    // taps add no report.
    expect(reports).toEqual([reported]);
    expect(p.state.visible).toBe(false);
  });
});
