// What the harness hands the intake program and what it prints back.

type IntakeSet = {
  label: string;
  /** The text every compact "relay" envelope of the session starts with, up to its payload. */
  head: string;
  envelopes: string[];
  /** The decrypted frame messages of the same envelopes. */
  texts: string[];
  /** At least this many frames per step. */
  repetitions: number;
};

export type IntakeInput = { sets: IntakeSet[] };

/** Mean milliseconds per frame of each step. */
export type StepTimes = {
  /** Payload out of the envelope and its strict Base64 decoded. */
  payload: number;
  /** The app's UTF-8 decoding of the decrypted payload. */
  utf8: number;
  /** The same by Expo's TextDecoder, what the app used before. */
  utf8Before: number;
  /** Strict Base64 of the picture alone, as the reader checks it. */
  pictureBase64: number;
  /** The session reader's own work, its check of the picture excluded. */
  reader: number;
  /** Header read and the image type. */
  picture: number;
};

export type IntakeOutput = { sizes: Record<string, StepTimes> };
