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

/** Mean milliseconds per frame of each stage of the intake, in the app's own code. */
export type StepTimes = {
  /** The payload out of the envelope and its strict Base64 decoded (quick-base64's C++ on the phone). */
  base64: number;
  /** Stands for the native decryption: the plaintext written into a buffer of its own. */
  decrypt: number;
  /** Reading the message from the plaintext: readHostMessage, its picture's Base64 decoded by a stand-in. */
  reading: number;
  /** The picture's strict Base64 decoded straight from the plaintext's bytes (native on the phone). */
  pictureBase64: number;
  /** The picture's header read for its size (frame intake). */
  header: number;
};

export type IntakeOutput = { sizes: Record<string, StepTimes> };
