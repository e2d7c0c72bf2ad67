/** The console for plain diagnostic lines. Never receives a secret. */
export interface LogConsole {
  log(line: string): void;
}

export const browserConsole = (target: Pick<Console, "log"> = console): LogConsole => ({
  log: (line) => target.log(line),
});
