// The public key that verifies a voice module's signature: a setting of the
// build (the environment's VESK_VOICE_MODULE_KEY, the key's SPKI form in
// base64), not a secret. A build given no key carries none, and then every
// module is refused: the page keeps its built-in understanding rather than run
// program text that nobody it trusts has signed.
declare const VOICE_MODULE_KEY_SETTING: string | undefined;
export const VOICE_MODULE_KEY: string = typeof VOICE_MODULE_KEY_SETTING === 'string' ? VOICE_MODULE_KEY_SETTING.trim() : '';
