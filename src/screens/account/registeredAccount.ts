// The account just registered, handed to the login screen beneath the registration, which
// fills it in: the user goes on to log in with it without typing it again.
import { useEffect } from 'react';
import { useLatest } from '../../ui';

type Listener = (account: string) => void;
const listeners = new Set<Listener>();

/** Tells the login screens on show that `account` was just registered. */
export function announceRegistered(account: string): void {
  listeners.forEach((listener) => listener(account));
}

/** Calls `onRegistered` with each account registered while the calling screen is shown. */
export function useRegistered(onRegistered: Listener): void {
  const onRegisteredRef = useLatest(onRegistered);
  useEffect(() => {
    const listener: Listener = (account) => onRegisteredRef.current(account);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, [onRegisteredRef]);
}
