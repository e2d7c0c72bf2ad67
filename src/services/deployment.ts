/** The values that identify one deployment; supplied to the build, never written in the source. */
export interface DeploymentValues {
  /** Scheme and host (and port for a local stand-in), no path, no trailing "/". */
  platformBase: string;
  clientId: string;
  /** Empty for a public client (RFC 8252 §8.4), which proves itself with PKCE alone. */
  clientSecret: string;
  googleWebClientId: string;
  loggingToken: string;
  /** How the client authenticates at the token and revocation endpoints. */
  tokenAuth: TokenAuth;
  /** Sent as `scope` on the authorization requests when set. */
  oauthScope?: string;
  /** A path under the platform base: logout revokes the refresh token there (RFC 7009). */
  revokePath?: string;
  /**
   * The browser build's callback page, `<the app's origin>/callback`, sent as the redirect URI
   * instead of the phone's; absent, the browser build uses the phone's redirect URI too.
   */
  webRedirectUri?: string;
}

/**
 * The client authentication at the token endpoint: "body" puts `client_id` and
 * `client_secret` in the form (RFC 6749 §2.3.1, the platform's way), "basic" sends them in an
 * HTTP Basic header, "none" is a public client that sends only its `client_id`.
 */
export type TokenAuth = "body" | "basic" | "none";

/** The values every build needs. */
type RequiredValue = "platformBase" | "clientId" | "googleWebClientId" | "loggingToken";

/** The environment variable of each deployment value that every build needs. */
export const DEPLOYMENT_VARIABLES = {
  platformBase: "VITE_PLATFORM_BASE",
  clientId: "VITE_CLIENT_ID",
  googleWebClientId: "VITE_GOOGLE_WEB_CLIENT_ID",
  loggingToken: "VITE_LOGGING_TOKEN",
} as const satisfies Record<RequiredValue, string>;

/** The variables a deployment may leave unset. */
export const OPTIONAL_VARIABLES = {
  /** Empty or unset: a public client. */
  clientSecret: "VITE_CLIENT_SECRET",
  /** "basic" for HTTP Basic client authentication; the form body otherwise. */
  tokenAuth: "VITE_TOKEN_AUTH",
  oauthScope: "VITE_OAUTH_SCOPE",
  revokePath: "VITE_REVOKE_PATH",
} as const;

/** The environment variable of the web callback, which a deployment may leave unset. */
export const WEB_REDIRECT_VARIABLE = "VITE_WEB_REDIRECT_URI";

/** The path of the browser build's callback page. */
export const CALLBACK_PATH = "/callback";

export type DeploymentProblem = {
  variable: string;
  problem:
    | "missing"
    | "not a base address"
    | "not a callback address"
    | "not a path"
    | "not body or basic"
    | "basic needs a client secret";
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

/** A path under the platform base: "/" and path characters only, no query, fragment or "..". */
export const isPlatformPath = (value: string): boolean =>
  /^\/[A-Za-z0-9._~!$&'()*+,;=:@%/-]*$/.test(value) && !value.split("/").includes("..");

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
  const optional = (key: keyof typeof OPTIONAL_VARIABLES): string =>
    env[OPTIONAL_VARIABLES[key]]?.trim() ?? "";
  const clientSecret = optional("clientSecret");
  const values: DeploymentValues = {
    platformBase: read("platformBase"),
    clientId: read("clientId"),
    clientSecret,
    googleWebClientId: read("googleWebClientId"),
    loggingToken: read("loggingToken"),
    tokenAuth: clientSecret === "" ? "none" : "body",
  };
  const tokenAuth = optional("tokenAuth");
  if (tokenAuth === "basic") {
    if (clientSecret === "") {
      problems.push({
        variable: OPTIONAL_VARIABLES.tokenAuth,
        problem: "basic needs a client secret",
      });
    } else values.tokenAuth = "basic";
  } else if (tokenAuth !== "" && tokenAuth !== "body") {
    problems.push({ variable: OPTIONAL_VARIABLES.tokenAuth, problem: "not body or basic" });
  }
  const scope = optional("oauthScope");
  if (scope !== "") values.oauthScope = scope.split(/\s+/).join(" ");
  const revokePath = optional("revokePath");
  if (revokePath !== "") {
    if (isPlatformPath(revokePath)) values.revokePath = revokePath;
    else problems.push({ variable: OPTIONAL_VARIABLES.revokePath, problem: "not a path" });
  }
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
