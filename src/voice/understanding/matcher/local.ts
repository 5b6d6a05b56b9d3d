// The local matcher as the page reaches it: one object, built once when the
// understanding part loads, holding the operations of the on-car road in
// their fixed order. A newer voice module may bring its own object with the
// same operations; its self-tests call `decide`.
import { clauses } from './clauses';
import { decide, englishCmd, MIN, stem } from './decide';
import { en2ar } from './english';
import { bare, norm } from './fold';
import { skel } from './fuzzy';
import { generic, sig } from './generic';
import { itn } from './itn';
import { match } from './match';
import { snapName } from './names';
import { numbers } from './numbers';
import { knownPlace } from './places';
import { roofTry } from './roof';
import { MIN_AC } from './sentence';
import { splitTry } from './split';

export const VOICE_LOCAL = Object.freeze({
  englishCmd,
  norm,
  numbers,
  match,
  decide,
  roofTry,
  splitTry,
  itn,
  skel,
  en2ar,
  knownPlace,
  snapName,
  clauses,
  generic,
  sig,
  MIN,
  MIN_AC,
  bare,
  stem,
});

export type VoiceLocalOps = typeof VOICE_LOCAL;
