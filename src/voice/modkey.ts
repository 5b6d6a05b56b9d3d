// The public key that verifies a voice module's signature: a setting of the
// build, not a secret. This build carries the simulated head unit's test key,
// whose private half only the tests hold. Empty: every module is refused.
export const VOICE_MODULE_KEY = 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEYf677Ok2DlvKMAKOyyRtw2Eva/jhJsbc80z3aebLB7Q/SU9uVZkSeJCrJ0cjpLigovD3y40nBBJpYKOMkOSONg==';
