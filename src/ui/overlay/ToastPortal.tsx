/*
 * Draws the toasts in place, inside the overlay host's own tree.
 */
import type { ReactNode } from 'react';

export function ToastPortal({ children }: { children: ReactNode }) {
  return children;
}
