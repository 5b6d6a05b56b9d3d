// Saved places. The count of saved places after the first screen is the
// launcher's (it arms itself on every screen switch).
export { placesProbe, PLACES_PROBE_MS } from '../../launcher/places';
