import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

/** The SHA-1 of the UTF-8 text, as lower-case hex. */
export function sha1Hex(text: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA1, text);
}
