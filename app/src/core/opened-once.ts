import { ref, watch, type Ref } from 'vue';

/** True from the first moment `open()` is true on: a part drawn (and its code loaded) only once first opened, then kept. */
export function openedOnce(open: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(open());
  if (!opened.value) {
    const stop = watch(open, (now) => {
      if (!now) return;
      opened.value = true;
      stop();
    });
  }
  return opened;
}
