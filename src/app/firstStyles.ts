/**
 * Puts the first screen's style sheets, which the page's head preloads, into the page, and
 * resolves once they apply: at once for a sheet that has arrived (its rules are read as it is
 * put in), else at its load. Called before the app's run is asked for, so that the bundler's
 * loader finds them there: it would put in sheets of its own and wait for each one's load event,
 * which comes tasks later even for a sheet already read. Fails, as that loader would, when a
 * sheet cannot be loaded.
 */
export const applyFirstStyles = (doc: Document): Promise<void> =>
  Promise.all(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')].map((preload) => {
      const sheet = doc.createElement("link");
      sheet.rel = "stylesheet";
      sheet.crossOrigin = preload.crossOrigin;
      // As the head names it: the loader looks for the sheet by this attribute.
      sheet.setAttribute("href", preload.getAttribute("href") ?? "");
      doc.head.append(sheet);
      if (sheet.sheet !== null) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        sheet.addEventListener("load", () => resolve(), { once: true });
        sheet.addEventListener(
          "error",
          () => reject(new Error(`style sheet not loaded: ${sheet.href}`)),
          { once: true },
        );
      });
    }),
  ).then(() => undefined);
