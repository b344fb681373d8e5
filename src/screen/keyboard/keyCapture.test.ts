/*
 * Checks who receives a key, given the key event and whether the keyboard is captured at that
 * moment.
 */
import { captureDecision, type CaptureDecision } from './keyCapture';
import type { PhysicalKey } from './physicalKeys';

/**
 * The spread comes last so that a row's modifiers override the defaults.
 */
const key = (name: string, modifiers: Partial<PhysicalKey> = {}): PhysicalKey => ({
  key: name,
  code: name,
  ctrl: false,
  alt: false,
  shift: false,
  composing: false,
  ...modifiers,
});

// The boolean is the state before the key. Plain F2 gives "toggle" in both states, while Tab is
// the key whose answer depends on it: "page" when false, "remote" when true.
test.each<[string, PhysicalKey, boolean, CaptureDecision]>([
  ['Tab moves the focus out of the remote screen', key('Tab'), false, 'page'],
  ['Shift+Tab too', key('Tab', { shift: true }), false, 'page'],
  ['captured, Tab goes to the remote computer', key('Tab'), true, 'remote'],
  ['captured, Shift+Tab too', key('Tab', { shift: true }), true, 'remote'],
  ['Alt+Tab held with Alt, captured', key('Tab', { alt: true }), true, 'remote'],
  ['the capture key starts the capture', key('F2'), false, 'toggle'],
  ['and ends it', key('F2'), true, 'toggle'],
  ['the capture key with a modifier is just a key', key('F2', { shift: true }), true, 'remote'],
  ['other keys go to the remote computer either way', key('a'), false, 'remote'],
  ["Escape is the remote computer's, captured or not", key('Escape'), true, 'remote'],
])('%s', (_name, event, captured, decision) => {
  expect(captureDecision(event, captured)).toBe(decision);
});
