// The dashboard's own update, its companions and the beta programme: loaded by
// the launcher window's first look 15 s after start, apart from the parts a
// driver opens, so that look does not bring them all.
export * as selfupd from './store/upd';
