// Builders for the client's session messages, members in their wire order.
import type { JsonValue, SessionMessage } from './json';
import { CAPABILITIES, InputEvent, KeyName, MessageType, type InputEventName, type MouseButton } from './sessionNames';

export type RemotePoint = { x: number; y: number };

export function authMessage(password: string): SessionMessage {
  return { type: MessageType.auth, password, capabilities: [...CAPABILITIES] };
}

export function frameAckMessage(seq: JsonValue): SessionMessage {
  return { type: MessageType.frameAck, seq };
}

export function disconnectMessage(): SessionMessage {
  return { type: MessageType.disconnect };
}

/** "type", "event", then the members of data in data's order. */
export function inputMessage(event: InputEventName, data: { readonly [key: string]: JsonValue }): SessionMessage {
  return { type: MessageType.input, event, ...data };
}

export function buttonMessage(event: 'mouse_down' | 'mouse_up', button: MouseButton, at: RemotePoint): SessionMessage {
  return inputMessage(event, { button, x: at.x, y: at.y });
}

export function keyMessage(event: 'key_down' | 'key_up', key: string): SessionMessage {
  return inputMessage(event, { key });
}

export function ctrlComboMessage(key: string): SessionMessage {
  return inputMessage(InputEvent.keyCombo, { key, modifiers: [KeyName.ctrlLeft] });
}
