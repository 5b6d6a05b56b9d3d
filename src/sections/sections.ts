// Wallpapers and phone link sections: the wallpaper section is built; the phone
// link and the section pairing QR are not yet, and installing them adds nothing.

export { installWallpapers } from './wallpapers/index';
export function installPhoneLink(): void {}
export function installPairingQr(): void {}
