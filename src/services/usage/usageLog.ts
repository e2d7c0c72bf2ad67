import type { HttpClient, HttpRequest } from "@/platform/http";
import type { AppStorage } from "../appStorage";
import { DEFAULT_WAIT_LIMITS } from "../waitLimits";
import {
  appDownloadEvent,
  appOpenEvent,
  appSearchEvent,
  playerAccessEvent,
  type EventApp,
  type LogEvent,
} from "./usageEvents";
import { UsageQueue } from "./usageQueue";

export interface UsageLogDeps {
  http: HttpClient;
  /** The logging service's address. */
  url: string;
  /** The bearer token the logging service expects in place of a user's token. */
  token: string;
  /** Whose events they are: the stored session's user and pilot city. */
  store: Pick<AppStorage, "getLoggedInUserId" | "getLoggedInUserPilotId">;
  /** The whole wait of one event. */
  timeoutMs?: number;
  /** How events take turns on the wire; one event at a time by default. */
  queue?: UsageQueue;
}

const ignore = (): void => undefined;

/** Reports what the user does to the platform's logging service. */
export class UsageLog {
  readonly #deps: UsageLogDeps;
  readonly #timeoutMs: number;
  readonly #queue: UsageQueue;

  constructor(deps: UsageLogDeps) {
    this.#deps = deps;
    this.#timeoutMs = deps.timeoutMs ?? DEFAULT_WAIT_LIMITS.logMs;
    this.#queue = deps.queue ?? new UsageQueue();
  }

  /**
   * Posts one event. Events take turns on the wire and each has a deadline, so a logging service
   * that never answers cannot hold the connections the app's own requests need; one that finds
   * the queue full is dropped. Fire-and-forget: the result fails with no reason once the event is
   * settled (answered, whatever the answer, timed out or dropped), and is already handled, so
   * nobody has to look at it.
   */
  send(body: LogEvent<object>): Promise<never> {
    const request: HttpRequest = {
      method: "POST",
      url: this.#deps.url,
      headers: {
        Accept: "application/json",
        "Content-Type": "application/json",
        Authorization: `Bearer ${this.#deps.token}`,
      },
      // Serialised now: what the event names is what it was at the user's step.
      body: JSON.stringify(body),
      timeoutMs: this.#timeoutMs,
    };
    const answered = this.#queue
      .push(() => this.#deps.http.send(request))
      .then((): Promise<never> => Promise.reject(undefined));
    answered.catch(ignore);
    return answered;
  }

  /** PlayerAccess for the stored user (null without a session). */
  logPlayerAccess(): void {
    void this.send(playerAccessEvent(this.#deps.store.getLoggedInUserId()));
  }

  /** PlayerAppSearch; it carries neither the search text nor the number of matches. */
  logAppSearch(): void {
    const { store } = this.#deps;
    void this.send(appSearchEvent(store.getLoggedInUserId(), store.getLoggedInUserPilotId()));
  }

  /** AppOpen: an installed app was started. */
  logAppOpen(app: EventApp): void {
    void this.send(appOpenEvent(this.#deps.store.getLoggedInUserId(), app));
  }

  /** AppDownload: the app store was opened on the app's page. */
  logAppDownload(app: EventApp): void {
    void this.send(appDownloadEvent(this.#deps.store.getLoggedInUserId(), app));
  }
}
