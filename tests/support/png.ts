/** "WIDTHxHEIGHT" from a PNG's header, as a manifest writes icon sizes; null for no PNG. */
export const pngSize = (bytes: Uint8Array): string | null => {
  const data = Buffer.from(bytes);
  if (data.length < 24 || data.subarray(1, 4).toString("latin1") !== "PNG") return null;
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
};
