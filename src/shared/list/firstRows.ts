import { onBeforeUnmount, onMounted, shallowRef, watch, type Ref, type ShallowRef } from "vue";
import { firstInput, whenIdle } from "@/platform/whenIdle";

/** Touches, key presses and a wheel turned over the list end the plain first screenful. */
const FIRST_INPUT = ["pointerdown", "keydown", "wheel"] as const;

/**
 * The list component that draws only the rows near the screen, loaded once the first rows are on
 * the page. Until then a list draws its first screenful plainly, without measuring anything: it
 * is on the page sooner, and the machinery of a long list is neither loaded nor set up on the way
 * to the first screen. It takes over when the page is next idle, or at the first touch, key
 * press, wheel turn or scroll of `scrollArea` (however made: a scroll bar dragged, a step of
 * assistive technology) if that comes first; a failed load is tried again at the next.
 */
export const useListTakeover = <C>(
  load: () => Promise<C>,
  firstDrawn: () => boolean,
  scrollArea: Readonly<Ref<HTMLElement | null>>,
): Readonly<ShallowRef<C | undefined>> => {
  const component = shallowRef<C>();
  let started = false;
  let asked = false;
  let stopListening: () => void = () => undefined;
  // The kit's content area scrolls inside its shadow root, so its scroll never reaches the
  // document: it is listened for on the area itself.
  const onScroll = () => takeOver();
  const stopFollowingArea = watch(
    scrollArea,
    (area, before) => {
      before?.removeEventListener("scroll", onScroll);
      area?.addEventListener("scroll", onScroll, { passive: true });
    },
    { immediate: true },
  );
  const stopAll = () => {
    stopListening();
    stopFollowingArea();
    scrollArea.value?.removeEventListener("scroll", onScroll);
  };
  function takeOver(): void {
    if (!started || asked || component.value !== undefined) return;
    asked = true;
    stopListening();
    load().then(
      (loaded) => {
        stopAll();
        component.value = loaded;
      },
      () => {
        asked = false;
        stopListening = firstInput(FIRST_INPUT, takeOver);
      },
    );
  }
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
    stopAll();
    asked = true;
  });
  return component;
};
