// The diagnostic log: one line per message, no levels.

export interface Log {
  write(message: string): void;
}

export const consoleLog = {
  write(message: string) {
    console.log(message);
  },
} satisfies Log;
