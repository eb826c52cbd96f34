// A fault the user mends from the command line (a setting, a busy port): the command prints
// its one line and stops, without a stack trace.

export class CommandError extends Error {}

/** Runs a command's body; a `CommandError` ends it with its line and exit code 1. */
export async function runCommand(body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (err) {
    if (!(err instanceof CommandError)) throw err;
    console.error(`erro: ${err.message}`);
    process.exit(1);
  }
}
