// The points where the layers above lend the vehicle link their parts: the
// bench's answerer in front of the daemon, the car screen's panel and command
// runners, and how a handed-over car is shown. `npm run points` lists who
// lends each.
import { one } from '../shell/lend';
import type { Family } from './catalogue/definitions/types';

/** What a 03T family write needs of its entry. */
export type Vc03tEntry = Pick<Family, 'op' | 'kind' | 'enc' | 'vid' | 'area' | 'need03t'>;

/** What the car screen lends the vehicle link. */
export interface CarPanel {
  /** The control tab drawn now ('' before the first draw). */
  tab(): string;
  /** Redraws the control panel of the car screen. */
  renderPanel(): void;
  /** Paints the G700 rear climate switch from a status value; none only repaints. */
  rearAcPaint(value?: number | null): void;
  /** One 03T family write; true when the car took it. */
  vc03tFamWrite(entry: Vc03tEntry, value: number): Promise<boolean>;
  /** The runner of a car command by id (answers once the read-back judged the press), undefined when the car has none. */
  command(id: string): (() => Promise<boolean>) | undefined;
}

export const CAR_PANEL = one<CarPanel>(
  'carPanel',
  "The car screen's panel, 03T writer and command runners as the vehicle link reaches them.",
  { tab: () => '', renderPanel: () => undefined, rearAcPaint: () => undefined, vc03tFamWrite: async () => false, command: () => undefined },
  { required: true },
);

export const LINE_ANSWERER = one<((line: string) => string | Promise<string>) | null>(
  'lineAnswerer',
  'An answerer in front of the daemon for every line but the update verbs (the bench mode); empty (null): every line goes to the daemon.',
  null,
);

export const SHOW_CAR = one<() => void>(
  'showCar',
  'What a G700 handed over by its sibling app shows once applied (the car screen).',
  () => undefined,
  { required: true },
);
