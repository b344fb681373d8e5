/** @jest-environment node */
import { DEFAULT_RELAY_URL, parseHostCommandLine } from './hostOptions';

/**
 * Checks how flags and environment variables become host options, and that bad input is refused
 * with a fitting message. This helper passes an empty environment unless a test gives one, so
 * variables set on the machine cannot sway the result. It throws on a help result, which also
 * narrows the union to the branch that has options.
 */
const options = (argv: string[], env: Record<string, string> = {}) => {
  const parsed = parseHostCommandLine(argv, env);
  if (parsed.help) throw new Error('unexpected --help');
  return parsed.options;
};

test('without flags: the local relay, a random ID and password, and the defaults left to the host', () => {
  // toEqual treats a member holding undefined like a missing one, so these entries assert that no
  // value was chosen, not that the member exists.
  expect(options([])).toEqual({
    relayUrl: DEFAULT_RELAY_URL,
    id: undefined,
    password: undefined,
    approval: undefined,
    approvalTimeoutSeconds: undefined,
    approvalDelayMs: undefined,
    format: undefined,
    size: undefined,
    maxUnacked: undefined,
    idleFps: undefined,
    bench: false,
    verbose: false,
  });
});

test('every flag, in both spellings', () => {
  // Both "--flag=value" and "--flag value" appear. The ID must stay a string to keep its leading
  // zero, and a delay of 0 is the lowest value allowed, not an absent one.
  const argv = [
    '--relay=ws://localhost:9000/ws',
    '--id',
    '012345678',
    '--password',
    'pw 1',
    '--approval',
    'key',
    '--approval-timeout',
    '30',
    '--approval-delay=0',
    '--format',
    'png',
    '--size',
    '1280x720',
    '--max-unacked',
    '4',
    '--idle-fps',
    '0.5',
    '--bench',
    '--verbose',
  ];
  expect(options(argv)).toEqual({
    relayUrl: 'ws://localhost:9000/ws',
    id: '012345678',
    password: 'pw 1',
    approval: 'key',
    approvalTimeoutSeconds: 30,
    approvalDelayMs: 0,
    format: 'png',
    size: { width: 1280, height: 720 },
    maxUnacked: 4,
    idleFps: 0.5,
    bench: true,
    verbose: true,
  });
});

test('the environment fills in what the flags leave out, and flags win', () => {
  const env = {
    MORVELINTA_RELAY_URL: 'wss://relay.example/ws',
    MORVELINTA_HOST_ID: '111222333',
    MORVELINTA_HOST_PASSWORD: 'from-env',
  };
  expect(options([], env)).toMatchObject({ relayUrl: 'wss://relay.example/ws', id: '111222333', password: 'from-env' });
  // The fallback works per option: a flag for the ID leaves the password from the environment in
  // force.
  expect(options(['--id', '999888777'], env)).toMatchObject({ id: '999888777', password: 'from-env' });
  expect(options([], { MORVELINTA_HOST_PASSWORD: '' })).toMatchObject({ password: undefined });
});

// The rows fail at different stages. Unknown flags, positionals and the separate "-1", which looks
// like another option, are stopped by parseArgs; "10x10" is well formed but under the smallest
// side.
test.each([
  [['--relay', 'ws://192.168.1.5:8787/ws'], /loopback/],
  [['--relay', 'http://127.0.0.1/ws'], /ws:\/\/ or wss:\/\//],
  [['--relay', 'not a url'], /ws:\/\/ or wss:\/\//],
  [['--id', '12345678'], /nine digits/],
  [['--password', ''], /must not be empty/],
  [['--approval', 'maybe'], /off, auto, key/],
  [['--approval-timeout', '0'], /--approval-timeout/],
  [['--approval-delay', '-1'], /--approval-delay/],
  [['--format', 'gif'], /jpeg, png/],
  [['--size', '1920*1080'], /--size/],
  [['--size', '10x10'], /--size/],
  [['--max-unacked', '0'], /--max-unacked/],
  [['--max-unacked', '2.5'], /--max-unacked/],
  [['--idle-fps', 'fast'], /--idle-fps/],
  [['--colour', 'red'], /Unknown option/],
  [['extra'], /positional/],
])('%j is refused with a message naming the problem', (argv, message) => {
  expect(() => parseHostCommandLine(argv, {})).toThrow(message);
});

test('--help asks for the usage text', () => {
  // The malformed ID goes unnoticed because help is answered before the values are checked.
  expect(parseHostCommandLine(['--help', '--id', 'bad'], {})).toEqual({ help: true });
});
