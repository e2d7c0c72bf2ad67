import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/vue-virtual";
import { onScopeDispose, shallowRef, triggerRef, watch, type Ref, type ShallowRef } from "vue";

/** What a list gives its virtualizer; how it scrolls and watches its element is settled here. */
export type ListOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  "observeElementRect" | "observeElementOffset" | "scrollToFn" | "onChange"
>;

type Instance = Virtualizer<HTMLElement, Element>;

export interface ListVirtualizer {
  /** Triggered whenever the virtualizer has something new to draw. */
  virtualizer: Readonly<ShallowRef<Instance>>;
  /**
   * Runs `hook` each time the virtualizer has taken new options (a new list, say), before the
   * list is drawn with them: its figures are the new list's, the page is still the old one.
   */
  beforeDrawing: (hook: (instance: Instance) => void) => void;
}

/**
 * The virtualizer of a list in a scrolled element, for a component: as the kit's own Vue
 * adapter does it, with one more step, `beforeDrawing`, between taking new options and drawing.
 */
export const useListVirtualizer = (options: Readonly<Ref<ListOptions>>): ListVirtualizer => {
  const hooks: ((instance: Instance) => void)[] = [];
  const full = (given: ListOptions): VirtualizerOptions<HTMLElement, Element> => ({
    ...given,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: () => triggerRef(state),
  });
  const instance = new Virtualizer(full(options.value));
  const state = shallowRef(instance);
  onScopeDispose(instance._didMount());
  watch(
    () => options.value.getScrollElement(),
    () => instance._willUpdate(),
    { immediate: true },
  );
  watch(options, (given) => {
    instance.setOptions(full(given));
    for (const hook of hooks) hook(instance);
    instance._willUpdate();
    triggerRef(state);
  });
  return {
    virtualizer: state,
    beforeDrawing: (hook) => hooks.push(hook),
  };
};
