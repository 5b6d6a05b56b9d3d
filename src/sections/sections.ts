// Wallpapers and phone link sections: the wallpaper section, the phone-link
// section and the section pairing QR that their screens share.

export { installWallpapers } from './wallpapers/index';
export { installPhoneLink } from './phonelink/index';
export { installPairingQr } from './phonelink/sectionqr';
