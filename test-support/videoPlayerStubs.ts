// The video module's platform functions as plain stand-ins, for tests that replace
// src/platform/videoPlayer (each brings its own VideoSurface).
export const videoPlayerStubs = {
  isHlsSource: () => false,
  enterFullscreen: async () => true,
  exitFullscreen: async () => {},
  onFullscreenChange: () => () => {},
  onBackKeyInFullscreen: () => () => {},
  pictureInPictureSupported: () => false,
};
