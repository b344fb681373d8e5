// Every test fails on an unhandled promise rejection, wherever it came from.
const unhandled: unknown[] = [];
const realSetImmediate = setImmediate;
process.on('unhandledRejection', (reason: unknown) => {
  unhandled.push(reason);
});

afterEach(async () => {
  await new Promise((resolve) => realSetImmediate(resolve));
  if (unhandled.length > 0) {
    const reasons = unhandled.splice(0);
    throw new Error(`Unhandled promise rejection: ${reasons.map(String).join('; ')}`);
  }
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

function mockIcon() {
  const { Text } = jest.requireActual('react-native');
  return function Icon({ name }: { name: string }) {
    return <Text>{`[icon:${name}]`}</Text>;
  };
}

jest.mock('./src/ui/appIconFont', () => ({ __esModule: true, default: mockIcon() }));

// The hardware keyboard's native module exists only in an Android build; tests read what the hook was given.
jest.mock('expo-key-event', () => ({
  useKeyEventListener: jest.fn(() => ({ startListening: jest.fn(), stopListening: jest.fn() })),
}));
