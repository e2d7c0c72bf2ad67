import { computed, ref, watch, type Ref } from "vue";

const STEP = 40;
/** Rows in the first frame of a list that appears: more than the tallest phone shows at once. */
const FIRST_FRAME = 12;

/** Runs `then` once the browser has painted the next frame. */
const afterNextPaint = (then: () => void): void => {
  requestAnimationFrame(() => setTimeout(then, 0));
};

/**
 * The rows of a long list that are drawn: the first forty, forty more each time the user
 * scrolls near the end. A city may publish thousands of apps; drawing every row at once would
 * freeze the screen. The list itself is loaded whole, so no further request is made.
 *
 * When a list appears where none was shown, its first frame holds only the rows a screen can
 * show, and the rest of the window follows right after that frame is painted: the user sees the
 * list sooner. `filling` is true in between. A list that replaces one on view (a new order, a
 * city more) is drawn whole at once, so nothing shrinks under the reader's scroll position.
 */
export const useRowWindow = <T>(items: Ref<readonly T[] | undefined>) => {
  const drawn = ref(STEP);
  const firstFrameOnly = ref(false);
  let fillings = 0;
  watch(
    items,
    (list, previous) => {
      // A longer list that replaces one on view (a further page) draws its new rows at once:
      // the reader is at the end, waiting for them, and no scroll would ask again.
      const before = previous?.length ?? 0;
      const grown = Math.max(0, (list?.length ?? 0) - before);
      drawn.value = before === 0 ? STEP : Math.max(STEP, Math.min(drawn.value, before) + grown);
      const appears = (previous?.length ?? 0) === 0 && (list?.length ?? 0) > FIRST_FRAME;
      firstFrameOnly.value = appears;
      if (!appears) return;
      const filling = ++fillings;
      afterNextPaint(() => {
        if (filling === fillings) firstFrameOnly.value = false;
      });
    },
    { immediate: true },
  );
  const rows = computed(() =>
    (items.value ?? []).slice(0, firstFrameOnly.value ? FIRST_FRAME : drawn.value),
  );
  const more = computed(() => (items.value?.length ?? 0) > drawn.value);
  const drawMore = (complete: () => void) => {
    drawn.value += STEP;
    complete();
  };
  return { rows, more, drawMore, filling: computed(() => firstFrameOnly.value) };
};
