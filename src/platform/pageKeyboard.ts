// Phones have no page keyboard to set up: their screen readers move through tab lists and
// draw their own focus.
export function setUpPageKeyboard(_focusColor: string): void {}
