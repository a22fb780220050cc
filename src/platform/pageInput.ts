// Phones deliver touches to the app directly; there is no page around it to set up.
export function setUpPageInput(): void {}
