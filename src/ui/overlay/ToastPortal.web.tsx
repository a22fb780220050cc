import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { toastRootNode } from '../../platform/toastRoot';

/** Toasts stay in sight while a video is full screen. */
export function ToastPortal({ children }: { children: ReactNode }) {
  const [node] = useState(toastRootNode);
  return node ? createPortal(children, node) : children;
}
