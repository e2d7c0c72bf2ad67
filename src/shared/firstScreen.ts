/**
 * When the run's first screen has drawn what it opens with: the home screen its first list (or
 * what a failed load shows in its place), any other screen itself. Work that the first screen
 * does not need (the service worker, which fetches every file of the app) waits for it.
 */
export interface FirstScreen {
  /** Says that the first screen is drawn; later calls change nothing. */
  drawn(): void;
  /** Settles once it is. */
  readonly whenDrawn: Promise<void>;
}

export const firstScreen = (): FirstScreen => {
  let markDrawn: () => void = () => undefined;
  const whenDrawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
  });
  return { drawn: () => markDrawn(), whenDrawn };
};
