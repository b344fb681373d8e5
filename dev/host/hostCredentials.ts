// The simulated host's ID and password: random unless given, and the password compared in constant time.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

// No 0/O or 1/l/I: the password is read off a terminal and typed on a phone.
const PASSWORD_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const PASSWORD_LENGTH = 8;

export function randomHostId(): string {
  return String(randomInt(0, 1_000_000_000)).padStart(9, '0');
}

export function randomPassword(): string {
  return Array.from({ length: PASSWORD_LENGTH }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');
}

/** True only for a string equal to the password; comparing digests keeps the time independent of where they differ. */
export function passwordMatches(password: string, candidate: unknown): boolean {
  if (typeof candidate !== 'string') return false;
  // UTF-8 turns every lone surrogate into U+FFFD, so equal digests are confirmed on the strings themselves.
  return timingSafeEqual(digest(password), digest(candidate)) && candidate === password;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}
