// A computer's ID as the relay knows it: nine decimal digits, nothing around them.

const NINE_DIGITS = /^[0-9]{9}$/;

export function isComputerId(text: string): boolean {
  return NINE_DIGITS.test(text);
}
