import type { HttpClient, HttpRequest, HttpResult } from "./http";

/** Answers to requests sent before the app's code had loaded, each for the first one to ask. */
export interface EarlyAnswers {
  /** How many requests were sent early. */
  readonly sent: number;
  /** The answer to a request the same as `request` (its time-out aside), taken once. */
  take(request: HttpRequest): Promise<HttpResult> | undefined;
  /** Every answer, in the order the requests were sent, whether taken or not. */
  readonly all: Promise<readonly HttpResult[]>;
}

const sameAs = (request: HttpRequest): string =>
  JSON.stringify([request.method, request.url, request.headers ?? {}, request.body ?? null]);

/** Sends `requests` now, through `http`, for the app to take up once its code has loaded. */
export const sendEarly = (http: HttpClient, requests: readonly HttpRequest[]): EarlyAnswers => {
  const answers = new Map<string, Promise<HttpResult>>();
  const sent = requests.map((request) => {
    const answer = http.send(request);
    answers.set(sameAs(request), answer);
    return answer;
  });
  return {
    sent: requests.length,
    all: Promise.all(sent),
    take(request) {
      const key = sameAs(request);
      const answer = answers.get(key);
      answers.delete(key);
      return answer;
    },
  };
};

/** No early answers: every request goes out when it is asked for. */
export const NO_EARLY_ANSWERS: EarlyAnswers = {
  sent: 0,
  take: () => undefined,
  all: Promise.resolve([]),
};

/**
 * `http`, answering a request that was sent early with that answer; every other request, and a
 * second one the same, goes out as asked.
 */
export const withEarlyAnswers = (http: HttpClient, early: EarlyAnswers): HttpClient => ({
  send: (request) => early.take(request) ?? http.send(request),
});
