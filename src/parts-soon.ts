// The parts the car screen wants soon after its first frame: the control
// panel's body, the prayer alerts after the boot, the bench mode's car, the
// voice turn a press on the microphone chip runs, with the action table's
// blocks (the voice's own, the vehicle log's and the prayer feature's spoken
// rows) its build needs before the microphone opens; the voice recordings' question and upload,
// which the car asks for a few seconds after the start; the voice-bar
// window's bar, which shares the turn with the chip; and the repairs of an
// older display engine, on the engines whose probe found a defect; and the
// rail's names, on a first visit.
export * as controls from './carscreen/controls';
export * as consentask from './carscreen/consentask';
export * as alerts from './prayer/alerts';
export * as democar from './vehicle/democar';
export * as voicerun from './voice/turn';
export * as voicerec from './voice/recordings';
export * as voicebar from './voice/voicebar';
export * as voiceactions from './voice/actions/index';
export * as vlogvoice from './vehiclelog/voicerows';
export * as prayvoicerows from './prayer/voicerows';
export * as splitvoice from './split/voicerows';
export * as apkwake from './store/apkwake';
export * as oldengine from './shell/oldengine';
export * as railnames from './launcher/railnamesdraw';
export * as reminder from './shell/reminder';
