/** An attribute value as the store or the catalog held it (types are kept); null without a session. */
export type AttributeValue = unknown;

/**
 * One usage event. Key order matters to the logging service: the templates are created with
 * their keys in the order they are sent, and fills only assign values. An `undefined` value is
 * left out of the JSON text; null is written as null.
 */
export interface LogEvent<Attributes extends object = Record<string, AttributeValue>> {
  msg: string;
  appId: "orvaneplayer";
  type: string;
  custom_attr: Attributes;
}

export interface PlayerAccessAttributes {
  userid: AttributeValue;
}

export interface AppSearchAttributes {
  userid: AttributeValue;
  pilot: AttributeValue;
}

export interface AppEventAttributes {
  userid: AttributeValue;
  appid: AttributeValue;
  pilot: AttributeValue;
  appname: AttributeValue;
}

export type PlayerAccessEvent = LogEvent<PlayerAccessAttributes>;
export type AppSearchEvent = LogEvent<AppSearchAttributes>;
export type AppEvent = LogEvent<AppEventAttributes>;

const template = <Attributes extends object>(
  name: string,
  attributes: Attributes,
): LogEvent<Attributes> => ({
  msg: name,
  appId: "orvaneplayer",
  type: name,
  custom_attr: attributes,
});

export const createPlayerAccessTemplate = (): PlayerAccessEvent =>
  template("PlayerAccess", { userid: "" });

export const createAppSearchTemplate = (): AppSearchEvent =>
  template("PlayerAppSearch", { userid: "", pilot: "" });

export const createAppOpenTemplate = (): AppEvent =>
  template("AppOpen", { userid: "", appid: "", pilot: "", appname: "" });

export const createAppDownloadTemplate = (): AppEvent =>
  template("AppDownload", { userid: "", appid: "", pilot: "", appname: "" });
