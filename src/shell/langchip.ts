// The picker's language chip: asks for the other language.
import { byId } from './dom';
import { wireLangChip } from './langswitch';

export function wirePickerLangChip(): void {
  wireLangChip(byId('langchip'));
}
