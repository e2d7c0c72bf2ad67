/** The version line of the about and the information screen: the label, a space, the version. */
export const versionLine = (label: string, version: string): string => `${label} ${version}`;
