import { onBeforeUnmount, onMounted, shallowRef, watch, type ShallowRef } from "vue";
import { firstInput, whenIdle } from "@/platform/whenIdle";

/**
 * Touches and key presses, a wheel turned over the list and a scroll however made (a scroll bar
 * dragged, a step from assistive technology) end the plain first screenful.
 */
const FIRST_INPUT = ["pointerdown", "keydown", "wheel", "scroll"] as const;

/**
 * The list component that draws only the rows near the screen, loaded once the first rows are on
 * the page. Until then a list draws its first screenful plainly, without measuring anything: it
 * is on the page sooner, and the machinery of a long list is neither loaded nor set up on the way
 * to the first screen. It takes over when the page is next idle, or at the first touch, key
 * press, wheel turn or scroll if that comes first; a failed load is tried again at the next.
 */
export const useListTakeover = <C>(
  load: () => Promise<C>,
  firstDrawn: () => boolean,
): Readonly<ShallowRef<C | undefined>> => {
  const component = shallowRef<C>();
  let asked = false;
  let stopListening: () => void = () => undefined;
  function takeOver(): void {
    if (asked || component.value !== undefined) return;
    asked = true;
    stopListening();
    load().then(
      (loaded) => {
        component.value = loaded;
      },
      () => {
        asked = false;
        stopListening = firstInput(FIRST_INPUT, takeOver);
      },
    );
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    stopWatching();
    stopListening = firstInput(FIRST_INPUT, takeOver);
    whenIdle(takeOver);
  };
  // After the update that drew the first rows, or at once for a list mounted with rows.
  const stopWatching = watch(firstDrawn, (drawn) => drawn && start(), { flush: "post" });
  onMounted(() => firstDrawn() && start());
  onBeforeUnmount(() => {
    stopWatching();
    stopListening();
    asked = true;
  });
  return component;
};
