import { computed, ref, watch, type Ref } from "vue";

const STEP = 40;

/**
 * The rows of a long list that are drawn: the first forty, forty more each time the user
 * scrolls near the end. A city may publish thousands of apps; drawing every row at once would
 * freeze the screen. The list itself is loaded whole, so no further request is made.
 */
export const useRowWindow = <T>(items: Ref<readonly T[] | undefined>) => {
  const drawn = ref(STEP);
  watch(items, () => {
    drawn.value = STEP;
  });
  const rows = computed(() => (items.value ?? []).slice(0, drawn.value));
  const more = computed(() => (items.value?.length ?? 0) > drawn.value);
  const drawMore = (complete: () => void) => {
    drawn.value += STEP;
    complete();
  };
  return { rows, more, drawMore };
};
