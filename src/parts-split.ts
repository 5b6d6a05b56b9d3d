// The split screen, loaded at its first show: a file of its own, since a driver
// may never open it.
export * as split from './split/part';
