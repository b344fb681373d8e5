// Every wire string of the session messages, named once.

export const MessageType = {
  auth: 'auth',
  authPending: 'auth_pending',
  authResult: 'auth_result',
  frame: 'frame',
  frameAck: 'frame_ack',
  input: 'input',
  disconnect: 'disconnect',
} as const;

export const InputEvent = {
  move: 'move',
  mouseDown: 'mouse_down',
  mouseUp: 'mouse_up',
  scroll: 'scroll',
  keyDown: 'key_down',
  keyUp: 'key_up',
  keyCombo: 'key_combo',
} as const;
export type InputEventName = (typeof InputEvent)[keyof typeof InputEvent];

export const Member = {
  type: 'type',
  password: 'password',
  capabilities: 'capabilities',
  timeout: 'timeout',
  ok: 'ok',
  message: 'message',
  image: 'image',
  width: 'width',
  height: 'height',
  seq: 'seq',
  event: 'event',
  button: 'button',
  x: 'x',
  y: 'y',
  dx: 'dx',
  dy: 'dy',
  key: 'key',
  modifiers: 'modifiers',
} as const;

export type MouseButton = 'left' | 'right';

export const KeyName = {
  ctrlLeft: 'Key.ctrl_l',
  altLeft: 'Key.alt_l',
  shiftLeft: 'Key.shift_l',
  cmdLeft: 'Key.cmd_l',
  space: 'Key.space',
  backspace: 'Key.backspace',
  delete: 'Key.delete',
  enter: 'Key.enter',
  tab: 'Key.tab',
  esc: 'Key.esc',
  left: 'Key.left',
  right: 'Key.right',
  up: 'Key.up',
  down: 'Key.down',
} as const;

export const CAPABILITIES = ['screen-v2', 'mobile-pointer-v1', 'auth-pending-v1'] as const;
