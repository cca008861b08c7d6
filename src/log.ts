// The app's log: two levels, written to the platform console (the browser's, or the phone's device
// log). Every layer writes through here, so one place decides where lines go. Never log a secret.

export interface LogSink {
  info(line: string): void;
  error(line: string): void;
}

// The console is read at each call, so a test's spy installed later still sees the lines.
export const log: LogSink = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};
