// Runs every benchmark of this folder; each prints its own figures.
await import("./catalog.ts");
export {};
