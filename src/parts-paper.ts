// The wallpaper section, loaded at its first open or the first call of its hooks.
export * as paper from './sections/wallpapers/section';
