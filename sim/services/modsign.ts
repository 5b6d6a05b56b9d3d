// Signing voice modules for the tests: the private half of the test key whose
// public half the build carries (ECDSA P-256 over SHA-256, the signature as
// base64 of r and s). Never bundled into the product.
const TEST_PRIVATE_KEY = 'MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgguTWoMg9lg7LeTpSml7zEBMBa8+nTQG6PkUGgW5kE7ShRANCAARh/rvs6TYOW8owAo7LJG3DYS9r+OEmxtzzTPdp5ssHtD9JT25VmRJ4kKsnRyOkuKCi8PfLjScEEmlgo4yQ5I42';

function bytes(b64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
}

/** The signature of a module text under the test key. */
export async function signModule(text: string): Promise<string> {
  const key = await crypto.subtle.importKey('pkcs8', bytes(TEST_PRIVATE_KEY), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
  const sig = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, new TextEncoder().encode(text)));
  return btoa(String.fromCharCode(...sig));
}
