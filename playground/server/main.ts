/*
 * Starts the server from the command-line arguments; a number from `startCli` becomes the exit
 * code, otherwise the process runs until a signal closes it.
 */
import { startCli } from './cli';

const started = await startCli(process.argv.slice(2));
if (typeof started === 'number') {
  process.exit(started);
} else {
  let stopping = false;
  const stop = (signal: string): void => {
    // SIGINT followed by SIGTERM must not close twice.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down.`);
    started.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Shutdown failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}
