/**
 * Turns a kind and a number into SVG text with no stored state, so the same pair gives the same
 * picture each time.
 */
const PALETTE = [
  '#0a7d5a',
  '#2f6fde',
  '#d9534f',
  '#f0ad4e',
  '#5bc0de',
  '#8e44ad',
  '#16a085',
  '#c0392b',
  '#2c3e50',
  '#e67e22',
];

/** Demo pictures drawn on the fly: the machine serving the demo has no internet to fetch photos from. */
export function drawnPicture(kind: string, n: number): string {
  // Needs a whole `n` from 0 up: a negative or fractional one can miss the palette and print
  // "undefined".
  const color = PALETTE[n % PALETTE.length];
  // Never equals `color` while the palette holds ten: the indexes differ by 6n + 3, which is odd.
  // For n = 4 they are 4 and 1.
  const accent = PALETTE[(n * 7 + 3) % PALETTE.length];
  if (kind === 'avatar') {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100"><rect width="100" height="100" fill="${color}"/><circle cx="50" cy="40" r="18" fill="#fff" opacity=".9"/><ellipse cx="50" cy="88" rx="32" ry="22" fill="#fff" opacity=".9"/></svg>`;
  }
  // The circle's centre stays within 80 to 319, so its radius of 40 never crosses the sides; n =
  // 10 puts it at 210.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300"><rect width="400" height="300" fill="${color}"/><circle cx="${80 + ((n * 37) % 240)}" cy="90" r="40" fill="${accent}" opacity=".85"/><path d="M0 300 L130 150 L220 240 L300 170 L400 260 L400 300Z" fill="#fff" opacity=".35"/><text x="20" y="280" font-size="28" fill="#fff" font-family="sans-serif">青岚 ${n}</text></svg>`;
}
