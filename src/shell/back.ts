// The car's Back key. Seam until the Back-key issue.

export function installBackKey(): void {}
