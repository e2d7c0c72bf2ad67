import type { BusyIndicator } from "@/platform/busyIndicator";
import type { Toaster } from "@/platform/toaster";
import type { Translator } from "@/i18n/translator";
import { isPresent } from "./present";

export interface NoticesDeps {
  toaster: Toaster;
  busy: BusyIndicator;
  translator: Pick<Translator, "translate">;
}

/** The argument when it is present, else the default. */
const orDefault = (value: string | null | undefined, fallback: string): string =>
  isPresent(value) && typeof value === "string" ? value : fallback;

/** What the app tells the user in passing: short messages and the busy indicator. */
export class Notices {
  readonly #deps: NoticesDeps;

  constructor(deps: NoticesDeps) {
    this.#deps = deps;
  }

  /** Shows a short message; without one, the generic error in the language current now. */
  toast(message?: string | null, duration?: string | null, position?: string | null): void {
    this.#deps.toaster.show(
      orDefault(message, this.#genericError()),
      orDefault(duration, "short"),
      orDefault(position, "bottom"),
    );
  }

  /** Takes down the toasts of `message`, given as to `toast`. */
  hideToast(message?: string | null): void {
    this.#deps.toaster.hide(orDefault(message, this.#genericError()));
  }

  showBusy(): void {
    this.#deps.busy.show();
  }

  hideBusy(): void {
    this.#deps.busy.hide();
  }

  #genericError(): string {
    return this.#deps.translator.translate("toast_error_generic");
  }
}
