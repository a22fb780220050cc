// The wait before an e-mail code may be asked for again: a sent code counts down 60 s on its
// button ("重新发送(59s)"), so a second press cannot mail a second code (and spend the
// server's sending limit) while the first may still be on its way. A refused request does
// not count down: the user corrects the address and asks again at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { format, strings } from '../../ui';

export const RESEND_WAIT_S = 60;

export interface ResendCountdown {
  /** Whole seconds left before the code may be asked for again; 0 when it may. */
  left: number;
  /** The button's title: "发送验证码", or "重新发送(Ns)" while counting. */
  title: string;
  /** Starts the wait (after a code was sent). */
  start: () => void;
}

export function useResendCountdown(): ResendCountdown {
  const [left, setLeft] = useState(0);
  const endAt = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    stop();
    endAt.current = Date.now() + RESEND_WAIT_S * 1000;
    setLeft(RESEND_WAIT_S);
    // Read from the end time, so that a late timer (a phone in the background) cannot stretch it.
    timer.current = setInterval(() => {
      const rest = Math.max(0, Math.ceil((endAt.current - Date.now()) / 1000));
      setLeft(rest);
      if (rest === 0) stop();
    }, 1000);
  }, [stop]);

  return { left, title: left > 0 ? format(strings.resendIn, left) : strings.getEmCode, start };
}
