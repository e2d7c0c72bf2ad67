// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { showStartFailure } from "@/app/startFailure";

const TEXTS = { notLoaded: "Non è stato possibile caricare l'app.", tryAgain: "Riprova" };

/** The page's body as index.html has it before the app mounts. */
const START_SCREEN = `
  <div id="app">
    <div class="boot" role="status" aria-busy="true">
      <div class="boot__mark" role="progressbar" aria-labelledby="boot-name"></div>
      <div id="boot-name">Orvane Player</div>
    </div>
  </div>`;

beforeEach(() => {
  document.body.innerHTML = START_SCREEN;
});

describe("a start that failed", () => {
  it("says so on the start screen, in its language, no longer busy, with a button that reloads", () => {
    const reload = vi.fn();
    expect(showStartFailure(document, TEXTS, "it", reload)).toBe(true);

    const screen = document.querySelector(".boot");
    expect(screen?.getAttribute("aria-busy")).toBe("false");
    expect(screen?.querySelector("[role=progressbar]")).toBeNull();
    const message = screen?.querySelector("p");
    expect([message?.textContent, message?.lang]).toEqual([TEXTS.notLoaded, "it"]);

    const button = screen?.querySelector("button");
    expect([button?.textContent, button?.type, button?.lang]).toEqual(["Riprova", "button", "it"]);
    button?.click();
    button?.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("changes nothing once the app has taken the start screen's place", () => {
    const host = document.getElementById("app");
    if (host === null) throw new Error("no #app");
    host.innerHTML = '<div class="ion-page">home</div>';
    expect(showStartFailure(document, TEXTS, "it", vi.fn())).toBe(false);
    expect(host.innerHTML).toBe('<div class="ion-page">home</div>');
  });
});
