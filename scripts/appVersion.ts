import { readFileSync } from "node:fs";

/** The version in package.json, the one the app shows. */
export const packageVersion = (): string => {
  const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
    version: string;
  };
  return pkg.version;
};

/** Writes the package's version into the built code as `__APP_VERSION__`. */
export const appVersionDefine = (): Record<string, string> => ({
  __APP_VERSION__: JSON.stringify(packageVersion()),
});
