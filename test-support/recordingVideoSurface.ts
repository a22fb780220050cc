// src/platform/videoPlayer with a VideoSurface that records the props it was last drawn with
// and how often it was mounted, for tests of the player view:
//   jest.mock('../../platform/videoPlayer', () => jest.requireActual('…/recordingVideoSurface').recordingVideoPlayer);
import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import type { VideoSurfaceProps } from '../src/platform/videoPlayer';
import { videoPlayerStubs } from './videoPlayerStubs';

export const recordedSurface: { props: VideoSurfaceProps | null; mounts: number } = { props: null, mounts: 0 };

// The record is written as the surface is drawn, as the real one reads its props then.
function record(props: VideoSurfaceProps): void {
  recordedSurface.props = props;
}

function RecordingSurface(props: VideoSurfaceProps) {
  record(props);
  useEffect(() => {
    recordedSurface.mounts += 1;
  }, []);
  return createElement(View, { testID: 'video-surface' });
}

export const recordingVideoPlayer = { ...videoPlayerStubs, VideoSurface: RecordingSurface };
