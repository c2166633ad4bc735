// Sign-in codes: eight decimal digits from the platform's cryptographic random source.

const DIGITS = 8;

/** Each digit uniform in 0..9: bytes of 250 and above are drawn again, so no digit is favoured. */
export function generateOTP(random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  let code = '';
  while (code.length < DIGITS) {
    for (const byte of random(new Uint8Array(DIGITS))) {
      if (byte < 250 && code.length < DIGITS) code += String(byte % 10);
    }
  }
  return code;
}
