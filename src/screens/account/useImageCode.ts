// The image code of a form: what the user typed and the picture it was read from. A request
// that sends the code spends it on the server, so a failure shows a new picture and clears
// the typed code before the message.
import { useRef, useState } from 'react';
import { JToast } from '../../ui';
import type { VerifyCodeViewHandle } from './VerifyCodeView';

export function useImageCode() {
  const [verify, setVerify] = useState('');
  const verView = useRef<VerifyCodeViewHandle>(null);

  /** Ends a request that spent the code: a success toast and `onSuccess`, or a fresh code and a fail toast. */
  const replied = (ok: boolean, msg: string, onSuccess?: () => void) => {
    if (ok) {
      JToast.success(msg);
      onSuccess?.();
      return;
    }
    verView.current?.reload();
    setVerify('');
    JToast.fail(msg);
  };

  return { verify, setVerify, verView, replied };
}
