// The system alert where the platform has none of its own (the web): alerts are handed to
// a presenter that the UI installs (SystemAlertHost). Alerts raised before it is installed
// wait and are shown, in order, once it is.

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

type Presenter = (title: string, message: string, buttons: AlertButton[]) => void;

let presenter: Presenter | null = null;
const waiting: [string, string, AlertButton[]][] = [];

export function systemAlert(title: string, message: string, buttons: AlertButton[]): void {
  if (presenter) presenter(title, message, buttons);
  else waiting.push([title, message, buttons]);
}

export function setSystemAlertPresenter(p: ((title: string, message: string, buttons: AlertButton[]) => void) | null): void {
  presenter = p;
  while (presenter && waiting.length > 0) {
    const [title, message, buttons] = waiting.shift()!;
    presenter(title, message, buttons);
  }
}
