// The image code of a form: what the user typed and the picture it was read from. A request
// that sends the code spends it on the server, so a failure shows a new picture and clears
// the typed code before the message.
import { useRef, useState } from 'react';
import type { Result } from '../../api';
import { JToast } from '../../ui';
import type { VerifyCodeViewHandle } from './VerifyCodeView';

export function useImageCode() {
  const [verify, setVerify] = useState('');
  const verView = useRef<VerifyCodeViewHandle>(null);

  /** Ends a request that spent the code: a success toast and `onSuccess`, or a fresh code and a fail toast. */
  const replied = (result: Result<string>, onSuccess?: () => void) => {
    if (result.ok) {
      JToast.success(result.value);
      onSuccess?.();
      return;
    }
    verView.current?.reload();
    setVerify('');
    JToast.fail(result.message);
  };

  return { verify, setVerify, verView, replied };
}
