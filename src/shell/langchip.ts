// The picker's language chip. Seam until the language issue wires setUiLang.

export function wirePickerLangChip(): void {}
