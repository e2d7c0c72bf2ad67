/** An attribute value as the store or the catalog held it (types are kept); null without a session. */
export type AttributeValue = unknown;

/**
 * One usage event. Key order matters to the logging service: each event is built with its keys
 * in the order they are sent. An `undefined` value is left out of the JSON text; null is written
 * as null.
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

/** The app an app event is about, as the catalog's record held it. */
export interface EventApp {
  artifactId: AttributeValue;
  pilotId: AttributeValue;
  appName: AttributeValue;
}

const event = <Attributes extends object>(
  name: string,
  attributes: Attributes,
): LogEvent<Attributes> => ({
  msg: name,
  appId: "orvaneplayer",
  type: name,
  custom_attr: attributes,
});

export const playerAccessEvent = (userid: AttributeValue): PlayerAccessEvent =>
  event("PlayerAccess", { userid });

export const appSearchEvent = (userid: AttributeValue, pilot: AttributeValue): AppSearchEvent =>
  event("PlayerAppSearch", { userid, pilot });

const appEvent = (name: string, userid: AttributeValue, app: EventApp): AppEvent =>
  event(name, { userid, appid: app.artifactId, pilot: app.pilotId, appname: app.appName });

/** An installed app started from the player. */
export const appOpenEvent = (userid: AttributeValue, app: EventApp): AppEvent =>
  appEvent("AppOpen", userid, app);

/** The app store opened on an app's page. */
export const appDownloadEvent = (userid: AttributeValue, app: EventApp): AppEvent =>
  appEvent("AppDownload", userid, app);
