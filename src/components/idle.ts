import { onMounted, ref, type Ref } from "vue";

/** At the latest after this long, also when the page never goes idle. */
const IDLE_TIMEOUT_MS = 1000;

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(run, 0);
  }
};

/**
 * False until the page first goes idle after the component is mounted. Parts of a screen that
 * nobody can use at the very start (a closed menu's entries) wait for it, so the first screen
 * and its list are drawn sooner.
 */
export const useIdle = (): Readonly<Ref<boolean>> => {
  const idle = ref(false);
  onMounted(() =>
    whenIdle(() => {
      idle.value = true;
    }),
  );
  return idle;
};
