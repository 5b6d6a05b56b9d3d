// The parts a driver opens now and then, loaded together at the first of them.
export * as themescreen from './shell/themescreen';
export * as listdialogs from './shell/listdialogs';
export * as roaming from './launcher/roaming';
export * as slotinstall from './launcher/slotinstall';
export * as defapps from './settings/defapps';
export * as missinstall from './store/missinstall';
export * as store from './store/section';
export * as prayscreen from './prayer/prayscreen';
