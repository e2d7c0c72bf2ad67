/**
 * When the run's first screen has drawn what it opens with: the home screen its first list (or
 * what a failed load shows in its place), any other screen itself. Work that the first screen
 * does not need waits for it: the service worker, which fetches every file of the app, and the
 * list's pictures, whose decoding would hold back the frame that shows the screen.
 */
export interface FirstScreen {
  /** Says that the first screen is drawn; later calls change nothing. */
  drawn(): void;
  /** Settles once it is. */
  readonly whenDrawn: Promise<void>;
  /** True from the second frame after it was drawn: the screen is then on view. */
  onScreen(): boolean;
  /** Settles at that frame. */
  readonly whenOnScreen: Promise<void>;
}

/** `nextFrame` waits for the browser's next frame. */
export const firstScreen = (
  nextFrame: (run: () => void) => void = (run) =>
    typeof requestAnimationFrame === "function" ? requestAnimationFrame(run) : setTimeout(run, 0),
): FirstScreen => {
  let markDrawn: () => void = () => undefined;
  const whenDrawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
  });
  let onScreen = false;
  // The kit shows a new screen at the frame after it is built; a frame later it is on view.
  const whenOnScreen = whenDrawn
    .then(() => new Promise<void>((resolve) => nextFrame(() => nextFrame(resolve))))
    .then(() => {
      onScreen = true;
    });
  return { drawn: () => markDrawn(), whenDrawn, onScreen: () => onScreen, whenOnScreen };
};
