// What the shell wraps the app with:
//
//   <UIRoot>
//     {ready ? <JMainView /> : <LogoView />}
//   </UIRoot>
//
// From outside in: the system-alert layer on top of everything (so the version dialog
// survives the logo→main switch), then the overlay host (pop-ups, bottom panels, toasts).
// A shell that wants overlays around the main view only may use SystemAlertHost above the
// switch and OverlayHost around JMainView instead; use one arrangement, not both.
import type { ReactNode } from 'react';
import { OverlayHost } from './OverlayHost';
import { SystemAlertHost } from './SystemAlertHost';

export function UIRoot({ children }: { children?: ReactNode }) {
  return (
    <SystemAlertHost>
      <OverlayHost>{children}</OverlayHost>
    </SystemAlertHost>
  );
}
