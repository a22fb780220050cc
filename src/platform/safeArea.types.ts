// What both safe-area modules answer.

/** The insets the layout needs: above the content and below it. */
export interface DeviceInsets {
  top: number;
  bottom: number;
}

/** All four edges a full-window view keeps clear (in landscape: the camera housing, rounded corners, Android's navigation bar). */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });
