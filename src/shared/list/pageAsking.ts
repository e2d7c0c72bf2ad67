import { onScopeDispose, ref, type Ref } from "vue";
import { PageTrigger } from "./pageTrigger";

/**
 * The end-of-list handler of a paged list: at the end it asks for the next page while `more`
 * says there is one and the trigger allows it; `asking` is true until the page has answered.
 * `ask` calls `done` once, saying whether the page failed. After a failed page, once the
 * trigger's pause is over, `lookAgain` is called: the list then reports its end again if it is
 * still on screen, and the page is asked for once more without a scroll.
 */
export const usePageAsking = (
  more: () => boolean,
  ask: (done: (failed: boolean) => void) => void,
  lookAgain: () => void,
): { asking: Readonly<Ref<boolean>>; onEnd: (fresh: boolean) => void } => {
  const trigger = new PageTrigger();
  const asking = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const onEnd = (fresh: boolean) => {
    if (fresh) trigger.renewed();
    if (!more() || !trigger.reached(Date.now())) return;
    stopTimer();
    asking.value = true;
    ask((failed) => {
      trigger.done(failed, Date.now());
      asking.value = false;
      const wait = trigger.retryIn();
      if (wait === undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        trigger.due();
        lookAgain();
      }, wait);
    });
  };
  // A list that is gone asks for nothing more.
  onScopeDispose(stopTimer);
  return { asking, onEnd };
};
