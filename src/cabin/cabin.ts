// Cabin screens and G700 screens. Seam until their issue.

export function installCabin(): void {}
