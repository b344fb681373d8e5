/*
 * Runs the native saveScreenshot against an in-memory cache and a fake share sheet. The fake file
 * class writes into a map that the fake sheet reads from, so the tests can see both what was
 * shared and what is left afterwards. Both records are emptied before each test.
 */
import * as Sharing from 'expo-sharing';

import { saveScreenshot } from './screenshotFile.native';

// The cache as files of name → bytes, and what the share sheet saw.
const mockCache = new Map<string, Uint8Array>();
/**
 * The `mock` prefix is what lets the hoisted jest.mock factories refer to variables outside
 * themselves.
 */
const mockShared: { uri: string; bytes: Uint8Array | undefined; options: unknown }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    get exists() {
      return mockCache.has(this.uri);
    }
    create() {
      mockCache.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockCache.set(this.uri, bytes);
    }
    delete() {
      mockCache.delete(this.uri);
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async (uri: string, options: unknown) => {
    // The bytes are looked up during the call, because the file is deleted as soon as the sheet
    // returns.
    mockShared.push({ uri, bytes: mockCache.get(uri), options });
  }),
}));

const shot = {
  fileName: 'screen-123456789-2027-01-04-10-39-02.png',
  mimeType: 'image/png',
  bytes: Uint8Array.of(1, 2, 3),
};

beforeEach(() => {
  mockCache.clear();
  // Emptied in place: the fake sheet keeps pushing to this same array.
  mockShared.length = 0;
});

test('the share sheet gets a cache file of the picture’s own bytes, and the file is gone once it returns', async () => {
  await expect(saveScreenshot(shot)).resolves.toBe('share');
  expect(mockShared).toEqual([
    {
      uri: 'file:///cache/screen-123456789-2027-01-04-10-39-02.png',
      bytes: shot.bytes,
      options: { mimeType: 'image/png', dialogTitle: 'Снимок экрана' },
    },
  ]);
  expect(mockCache.size).toBe(0);
});

test('a share sheet that fails leaves no file behind; a phone without one writes none', async () => {
  jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('no activity'));
  await expect(saveScreenshot(shot)).rejects.toThrow('no activity');
  expect(mockCache.size).toBe(0);

  // Availability is asked before a file is created, so this call ends with nothing to clean up.
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
  await expect(saveScreenshot(shot)).rejects.toThrow();
  expect(mockCache.size).toBe(0);
  // Neither call was recorded: the first rejection stood in for the recording fake, and the second
  // never got as far as the sheet.
  expect(mockShared).toEqual([]);
});
