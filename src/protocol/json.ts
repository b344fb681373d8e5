// JSON values as the session layer sees them.

/** A JSON text that is written out exactly as it came in (a number's own lexeme). */
export class RawJson {
  constructor(readonly text: string) {}
}

/** An object whose members must keep their order, integer-like keys included. */
export class OrderedObject {
  constructor(readonly entries: readonly (readonly [string, JsonValue])[]) {}
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | RawJson
  | OrderedObject
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

/** A session message: a JSON object with string keys and a "type" member. */
export type SessionMessage = { readonly [key: string]: JsonValue };
