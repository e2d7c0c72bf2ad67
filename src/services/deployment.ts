/** The values that identify one deployment; supplied to the build, never written in the source. */
export interface DeploymentValues {
  /** Scheme and host (and port for a local stand-in), no path, no trailing "/". */
  platformBase: string;
  clientId: string;
  clientSecret: string;
  googleWebClientId: string;
  loggingToken: string;
}

/** The environment variable of each deployment value. */
export const DEPLOYMENT_VARIABLES = {
  platformBase: "VITE_PLATFORM_BASE",
  clientId: "VITE_CLIENT_ID",
  clientSecret: "VITE_CLIENT_SECRET",
  googleWebClientId: "VITE_GOOGLE_WEB_CLIENT_ID",
  loggingToken: "VITE_LOGGING_TOKEN",
} as const satisfies Record<keyof DeploymentValues, string>;

export type DeploymentProblem = { variable: string; problem: "missing" | "not a base address" };

/** A base address is an http(s) origin: no path, query, fragment or credentials. */
export const isPlatformBase = (value: string): boolean => {
  try {
    const url = new URL(value);
    return (url.protocol === "https:" || url.protocol === "http:") && url.origin === value;
  } catch {
    return false;
  }
};

/** Reads the deployment values, listing every one that is missing or malformed. */
export const readDeploymentValues = (
  env: Readonly<Record<string, string | undefined>>,
): { ok: true; values: DeploymentValues } | { ok: false; problems: DeploymentProblem[] } => {
  const problems: DeploymentProblem[] = [];
  const read = (key: keyof DeploymentValues): string => {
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
  return problems.length === 0 ? { ok: true, values } : { ok: false, problems };
};
