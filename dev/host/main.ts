// npm run host -- [flags]: the simulated host on the command line (flags in hostOptions.ts, or --help).
import { HOST_USAGE, parseHostCommandLine } from './hostOptions';
import { startSimulatedHost } from './simulatedHost';
import { terminalApproval } from './terminalApproval';

/**
 * Reads the command line, starts the host, prints its ID and password, and leaves it running until
 * a signal or the loss of the relay ends the process. The exit code tells the cases apart: 2 for a
 * bad command line, 1 for a failed start or a lost relay, 0 after a stop by signal.
 */
async function main(): Promise<void> {
  let commandLine;
  try {
    commandLine = parseHostCommandLine(process.argv.slice(2), process.env);
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : String(failure));
    console.error(HOST_USAGE);
    process.exit(2);
  }
  if (commandLine.help) {
    console.log(HOST_USAGE);
    return;
  }
  const { options } = commandLine;
  // Standard input is handed over only in "key" mode; otherwise askApproval below is undefined.
  const terminal = options.approval === 'key' ? terminalApproval(process.stdin, (line) => console.log(line)) : null;
  const host = await startSimulatedHost({
    ...options,
    askApproval: terminal?.ask,
    report: (line) => console.log(line),
    onRelayLost: () => {
      console.error('The relay closed the connection; the simulated host stops.');
      process.exit(1);
    },
  });
  console.log(`Simulated host registered with ${options.relayUrl}`);
  console.log(`ID:       ${host.id}`);
  console.log(`Password: ${host.password}`);

  const stop = () => {
    terminal?.close();
    // The exit waits for stop to finish, because process.exit would cut off asynchronous work
    // still pending.
    void host.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : String(failure));
  process.exit(1);
});
