import { reactive } from 'vue';

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

const hex2 = (n: number) =>
  Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0');

/** "#rrggbb", or "#rrggbbaa" when the colour is not opaque. */
export function toHex({ r, g, b, a }: Rgba): string {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${a < 1 ? hex2(a * 255) : ''}`;
}

/** A colour as "#rrggbb" or "#rrggbbaa" from any of the forms the editor meets (#rgb, #rrggbb, rgb(), rgba()). */
export function canonicalColour(colour: unknown): string {
  if (typeof colour !== 'string') return '';
  const c = colour.trim().toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(c);
  if (short) return `#${short[1]!.repeat(2)}${short[2]!.repeat(2)}${short[3]!.repeat(2)}`;
  if (/^#[0-9a-f]{6}([0-9a-f]{2})?$/.test(c)) return c.endsWith('ff') && c.length === 9 ? c.slice(0, 7) : c;
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(c);
  if (rgb)
    return toHex({
      r: Number(rgb[1]),
      g: Number(rgb[2]),
      b: Number(rgb[3]),
      a: rgb[4] === undefined ? 1 : Number(rgb[4]),
    });
  return c;
}

export const sameColour = (a: unknown, b: unknown): boolean =>
  canonicalColour(a) !== '' && canonicalColour(a) === canonicalColour(b);

/** The colour picker: red, green, blue and alpha from a starting colour; it reports the colour in hex. */
export function createColorPicker(start: Rgba) {
  const state = reactive({ ...start });
  return {
    state,
    get hex() {
      return toHex(state);
    },
    get css() {
      return `rgba(${state.r}, ${state.g}, ${state.b}, ${state.a})`;
    },
    set(channel: keyof Rgba, value: number) {
      state[channel] = value;
    },
  };
}
