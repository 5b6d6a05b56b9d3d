// Signing voice modules for the tests: a key pair made afresh in each test
// process (ECDSA P-256 over SHA-256, the signature as base64 of r and s), so
// that no private key is ever written down. The tests hand its public half to
// the loader in place of the build's key. Never bundled into the product.
let pair: Promise<CryptoKeyPair> | undefined;

function keys(): Promise<CryptoKeyPair> {
  pair ??= crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']) as Promise<CryptoKeyPair>;
  return pair;
}

function b64(buf: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(buf)));
}

/** The public half of the test key, in the SPKI form the loader reads. */
export async function testModuleKey(): Promise<string> {
  return b64(await crypto.subtle.exportKey('spki', (await keys()).publicKey));
}

/** The signature of a module text under the test key. */
export async function signModule(text: string): Promise<string> {
  return b64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, (await keys()).privateKey, new TextEncoder().encode(text)));
}
