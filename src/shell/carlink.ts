// What the vehicle link lends the page shell (CAR_LINK in points.ts): the
// stored car, starting the link, and the state of the channel to the car. Until
// it is lent there is no car and no channel, and starting the link does nothing.

/** The stored car as the shell sees it: the fields of the catalogue record it reads. */
export interface CarView {
  key: string;
  short?: string;
  family?: string;
}

/** The iCar V27's own vehicle record as the shell sees it: the readings it adds. */
export interface IcarView {
  extra?: Array<{ id?: string }>;
}

export interface CarLink {
  /** The stored car's record, null when none is chosen. */
  car(): CarView | null;
  /** The stored car was confirmed by the driver. */
  carConfirmed(): boolean;
  /** The stored car key as written, '' when none. */
  carKey(): string;
  /** Road, bus and features (the start sequence of the link). */
  boot(): Promise<void>;
  /** The channel answers again after it was seen silent; the link may detect again. */
  answeredAgain(): Promise<void>;
  /** Whether the road to the car answers now. */
  online(): Promise<boolean>;
  /** The in-process road answered at start. */
  direct(): boolean;
  /** The bus column the link settled on. */
  variant(): string;
  /** The page can ask the native layer to start the shell service. */
  serviceCanStart(): boolean;
  /** Asks for the shell service once; true when it answers. */
  serviceStart(): Promise<boolean>;
  /** The iCar V27's own vehicle record, null on any other car. */
  icarRecord(): IcarView | null;
}

