import { computed, reactive } from 'vue';
import type { RegionRecord } from '@contract/discovery';

export const STATE_NAMES = ['全部状态', '报名中', '进行中', '已结束'] as const;
const EMPTY_MARK = '□□';

/** The activity filter the host hands to `open`. */
export interface OrgFilter {
  province: number;
  provinceName: string;
  state: number;
  stateName: string;
}

/** What the picker reports when it closes; `provinceID` −1 means cancelled. */
export interface PickerReport {
  provinceID: number;
  provinceName: string;
  stateID: number;
  stateName: string;
}

export const CANCELLED: PickerReport = { provinceID: -1, provinceName: '全国', stateID: -1, stateName: '全部状态' };

/**
 * The region and state picker: two wheel columns over the store's region list. The choice on the
 * wheels is held until the sheet closes and then reported once.
 */
export function createRegionPicker(options: {
  regions: () => RegionRecord[];
  screenWidth: number;
  report: (r: PickerReport) => void;
}) {
  const state = reactive({
    visible: false,
    provinceID: 0,
    provinceName: '全部地区',
    stateID: 0,
    stateName: [...STATE_NAMES] as string[],
    /** Where the region and state wheels start when the sheet is shown. */
    value: [0, 0] as [number, number],
    /** Where they stand now. */
    at: [0, 0] as [number, number],
    /** Counts the showings, so each one builds its wheels anew. */
    shown: 0,
  });
  const optionHeight = Math.round(options.screenWidth / 7.5);

  const title = computed(() => `${state.provinceName || EMPTY_MARK} - ${state.stateName[state.stateID] || EMPTY_MARK}`);

  function close(report: PickerReport) {
    // a sheet on its way out reports nothing more: a tap on "确认" while it fades after a cancel is not a choice
    if (!state.visible) return;
    state.visible = false;
    options.report(report);
  }

  function change(positions: readonly number[]): void {
    const region = options.regions()[positions[0] ?? -1];
    if (!region) return;
    state.provinceID = region.id;
    state.provinceName = region.name;
    state.stateID = positions[1] ?? 0;
  }

  return {
    state,
    title,
    optionHeight,
    regionNames: computed(() => options.regions().map((r) => r.name)),
    open(org: OrgFilter) {
      state.provinceID = org.province;
      state.provinceName = org.provinceName;
      state.stateID = org.state;
      state.value = [state.value[0], org.state];
      const at = options.regions().findIndex((r) => r.id === org.province);
      if (at >= 0) {
        state.provinceName = options.regions()[at]!.name;
        state.value = [at, org.state];
      }
      state.at = [...state.value];
      state.shown += 1;
      state.visible = true;
    },
    /** One wheel (0 the region, 1 the state) came to rest on option `to`; the other stays where it stands. */
    turn(wheel: 0 | 1, to: number) {
      state.at[wheel] = to;
      change(state.at);
    },
    /** A wheel came to rest at these positions (region, state). */
    $_change: change,
    /** "确认". */
    $_picker() {
      close({
        provinceID: state.provinceID,
        provinceName: state.provinceName,
        stateID: state.stateID,
        stateName: state.stateName[state.stateID] ?? '',
      });
    },
    /** "取消" or the cover. */
    $_close() {
      close({ ...CANCELLED });
    },
  };
}

export type RegionPicker = ReturnType<typeof createRegionPicker>;
