// The cabin-screen section's off-car preview: loaded only under ?mock=ravo on
// the plain page, so a file of its own that the car never fetches.
export * as cabinmock from './cabin/mock';
