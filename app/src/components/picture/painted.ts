import { onMounted, ref, type Ref } from 'vue';

/**
 * False until the frame that first draws the caller has been painted: a file asked for from then on does not hold
 * up that paint (a screen's words are drawn first, its pictures asked for the moment after).
 */
export function usePainted(): Ref<boolean> {
  const painted = ref(false);
  // a task queued from the frame's callback runs once that frame is painted
  onMounted(() => requestAnimationFrame(() => setTimeout(() => (painted.value = true))));
  return painted;
}
