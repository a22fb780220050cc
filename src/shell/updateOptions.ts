// The over-the-air update options, built once at start after the language is chosen.
import type { UpdateOptions } from '../platform/updatePolicy';

export interface UpdateTexts {
  verCheck: string;
  upgrade: string;
  cancel: string;
  update: string;
}

export function buildUpdateOptions(texts: UpdateTexts): UpdateOptions {
  return Object.freeze({
    checkFrequency: 'ON_APP_RESUME',
    installMode: 'IMMEDIATE',
    title: texts.verCheck,
    optionalUpdateMessage: texts.upgrade,
    optionalIgnoreButtonLabel: texts.cancel,
    optionalInstallButtonLabel: texts.update,
  });
}
