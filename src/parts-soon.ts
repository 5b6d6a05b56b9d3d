// The parts the car screen wants soon after its first frame: the control
// panel's body, the prayer alerts after the boot, the bench mode's car, the
// voice turn a press on the microphone chip runs.
export * as controls from './carscreen/controls';
export * as alerts from './prayer/alerts';
export * as democar from './vehicle/democar';
export * as voicerun from './voice/turn';
export * as apkwake from './store/apkwake';
