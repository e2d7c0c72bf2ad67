import { ref, type Ref } from "vue";
import { PageTrigger } from "./pageTrigger";

/**
 * The end-of-list handler of a paged list: at the end it asks for the next page while `more`
 * says there is one and the trigger allows it; `asking` is true until the page has answered.
 * `ask` calls `done` once, saying whether the page failed.
 */
export const usePageAsking = (
  more: () => boolean,
  ask: (done: (failed: boolean) => void) => void,
): { asking: Readonly<Ref<boolean>>; onEnd: (fresh: boolean) => void } => {
  const trigger = new PageTrigger();
  const asking = ref(false);
  const onEnd = (fresh: boolean) => {
    if (fresh) trigger.renewed();
    if (!more() || !trigger.reached(Date.now())) return;
    asking.value = true;
    ask((failed) => {
      trigger.done(failed, Date.now());
      asking.value = false;
    });
  };
  return { asking, onEnd };
};
