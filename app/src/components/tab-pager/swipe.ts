/** A horizontal swipe over a pager: `turn(1)` for the next page, `turn(-1)` for the previous; mostly vertical moves scroll. */
export function horizontalSwipe(turn: (step: 1 | -1) => void) {
  let startX = 0;
  let startY = 0;
  return {
    start(e: TouchEvent): void {
      startX = e.touches[0]?.clientX ?? 0;
      startY = e.touches[0]?.clientY ?? 0;
    },
    end(e: TouchEvent): void {
      const dx = (e.changedTouches[0]?.clientX ?? 0) - startX;
      const dy = (e.changedTouches[0]?.clientY ?? 0) - startY;
      if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy)) turn(dx < 0 ? 1 : -1);
    },
  };
}
