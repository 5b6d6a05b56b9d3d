// The maker's support contact as the build sets it: the chat link and the
// number that the help sheets show. The help screen of the settings reads the
// same two when it is built; they are settings of the build, not of a screen.
export const SUPPORT_CHAT_URL = 'https://wa.me/97444000000';
export const SUPPORT_NUMBER = '+974 4400 0000';
