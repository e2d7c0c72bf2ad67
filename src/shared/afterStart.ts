import { onBeforeUnmount, onMounted, ref, type Ref } from "vue";
import { firstInput, whenIdle } from "@/platform/whenIdle";

/** At the latest after this long, also when the page never goes idle. */
const IDLE_TIMEOUT_MS = 1000;
const FIRST_TOUCH = ["pointerdown", "keydown"] as const;

/**
 * False until the page has first gone idle after the component is mounted, or the user has
 * first touched or typed, whichever is sooner. Parts that nobody needs at the very start (the
 * closed side menu) wait for it, so the first screen and its list are drawn sooner; a tap that
 * comes first builds them before its click lands.
 */
export const useAfterStart = (): Readonly<Ref<boolean>> => {
  const started = ref(false);
  let stopWatching = () => undefined;
  const start = () => {
    started.value = true;
    stopWatching();
  };
  onMounted(() => {
    const stopInput = firstInput(FIRST_TOUCH, start);
    const cancelIdle = whenIdle(start, IDLE_TIMEOUT_MS);
    stopWatching = () => {
      stopInput();
      cancelIdle();
    };
  });
  onBeforeUnmount(() => stopWatching());
  return started;
};
