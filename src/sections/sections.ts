// Wallpapers and phone link sections. Seam until their issue.

export function installWallpapers(): void {}
export function installPhoneLink(): void {}
export function installPairingQr(): void {}
