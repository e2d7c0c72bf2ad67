/** The values that identify one deployment; supplied to the build, never written in the source. */
export interface DeploymentValues {
  /** Scheme and host (and port for a local stand-in), no path, no trailing "/". */
  platformBase: string;
  clientId: string;
  clientSecret: string;
  googleWebClientId: string;
  loggingToken: string;
  /**
   * The browser build's callback page, `<the app's origin>/callback`, sent as the redirect URI
   * instead of the phone's; absent, the browser build uses the phone's redirect URI too.
   */
  webRedirectUri?: string;
}

/** The values every build needs. */
type RequiredValue = Exclude<keyof DeploymentValues, "webRedirectUri">;

/** The environment variable of each deployment value that every build needs. */
export const DEPLOYMENT_VARIABLES = {
  platformBase: "VITE_PLATFORM_BASE",
  clientId: "VITE_CLIENT_ID",
  clientSecret: "VITE_CLIENT_SECRET",
  googleWebClientId: "VITE_GOOGLE_WEB_CLIENT_ID",
  loggingToken: "VITE_LOGGING_TOKEN",
} as const satisfies Record<RequiredValue, string>;

/** The environment variable of the web callback, which a deployment may leave unset. */
export const WEB_REDIRECT_VARIABLE = "VITE_WEB_REDIRECT_URI";

/** The path of the browser build's callback page. */
export const CALLBACK_PATH = "/callback";

export type DeploymentProblem = {
  variable: string;
  problem: "missing" | "not a base address" | "not a callback address";
};

/** A base address is an http(s) origin: no path, query, fragment or credentials. */
export const isPlatformBase = (value: string): boolean => {
  try {
    const url = new URL(value);
    return (url.protocol === "https:" || url.protocol === "http:") && url.origin === value;
  } catch {
    return false;
  }
};

/**
 * A web callback is the callback page of an http(s) origin, written as a browser writes it:
 * no credentials, query or fragment, and no default port, since the server compares the text.
 */
export const isWebCallbackAddress = (value: string): boolean => {
  if (!URL.canParse(value)) return false;
  const url = new URL(value);
  return (
    (url.protocol === "https:" || url.protocol === "http:") &&
    url.href === value &&
    url.username === "" &&
    url.password === "" &&
    url.pathname === CALLBACK_PATH &&
    url.search === "" &&
    url.hash === ""
  );
};

/** Reads the deployment values, listing every one that is missing or malformed. */
export const readDeploymentValues = (
  env: Readonly<Record<string, string | undefined>>,
): { ok: true; values: DeploymentValues } | { ok: false; problems: DeploymentProblem[] } => {
  const problems: DeploymentProblem[] = [];
  const read = (key: RequiredValue): string => {
    const variable = DEPLOYMENT_VARIABLES[key];
    const value = env[variable]?.trim() ?? "";
    if (value === "") problems.push({ variable, problem: "missing" });
    return value;
  };
  const values: DeploymentValues = {
    platformBase: read("platformBase"),
    clientId: read("clientId"),
    clientSecret: read("clientSecret"),
    googleWebClientId: read("googleWebClientId"),
    loggingToken: read("loggingToken"),
  };
  if (values.platformBase !== "" && !isPlatformBase(values.platformBase)) {
    problems.push({ variable: DEPLOYMENT_VARIABLES.platformBase, problem: "not a base address" });
  }
  const webRedirectUri = env[WEB_REDIRECT_VARIABLE]?.trim() ?? "";
  if (webRedirectUri !== "") {
    if (isWebCallbackAddress(webRedirectUri)) values.webRedirectUri = webRedirectUri;
    else problems.push({ variable: WEB_REDIRECT_VARIABLE, problem: "not a callback address" });
  }
  return problems.length === 0 ? { ok: true, values } : { ok: false, problems };
};
