/** What a text field holds: its text and the caret (selection collapsed to one position). */
export interface TextEditValue {
  readonly text: string;
  readonly selection: number;
}

/** Promo codes are typed in upper case without spaces; only U+0020 is removed, other blanks stay. */
export const UpperCaseNoSpaceFormatter = {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = newValue.text.toUpperCase().replaceAll(' ', '');
    return { ...newValue, text, selection: text.length };
  },
};
