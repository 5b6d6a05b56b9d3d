// Trips and running cost. Seam until the vehicle-log issue.

export function tripsEnter(): void {}
