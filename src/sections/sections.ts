// Wallpapers and phone link sections, not built yet: installing them adds nothing.

export function installWallpapers(): void {}
export function installPhoneLink(): void {}
export function installPairingQr(): void {}
