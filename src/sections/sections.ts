// Wallpapers and phone link sections: the wallpaper section and the phone-link
// section. The section pairing QR that their screens (and the store's and the
// cabin screen's) read is put in place by the part groups that hold those
// screens, as they load (src/parts-later.ts, src/parts-paper.ts).

export { installWallpapers } from './wallpapers/index';
export { installPhoneLink } from './phonelink/index';
