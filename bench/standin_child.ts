// A stand-in in a process of its own, for benches whose server must not share the client's event
// loop (a hanging host's connection is served on another core, as a real server's would be).
// Started by standin_process.ts with the options as JSON; prints its hosts, then serves until
// its standard input closes.
import { type StandinOptions, startStandin } from 'standin';

const options = JSON.parse(process.argv[2] ?? '{}') as StandinOptions;
const standin = await startStandin({ ...options, quiet: true });
process.stdout.write(
  `${JSON.stringify({ api: standin.api, line: standin.line, control: standin.control })}\n`,
);
process.stdin.resume();
process.stdin.on('end', () => {
  void standin.close().then(() => process.exit(0));
});
