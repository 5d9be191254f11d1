import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { FakeVideoPlayer } from '../nativeViewMocks.testing';
import type { VideoViewHandle } from './types';
import { VideoView } from './VideoView';

const playerOf = () => screen.getByTestId('video').props.player as FakeVideoPlayer;

describe('VideoView', () => {
  it('follows the paused prop once the player exists', () => {
    const { rerender } = render(<VideoView testID="video" uri="file:///v.mp4" paused />);
    const player = playerOf();
    expect(player.playing).toBe(false);
    rerender(<VideoView testID="video" uri="file:///v.mp4" paused={false} />);
    expect(player.playing).toBe(true);
    rerender(<VideoView testID="video" uri="file:///v.mp4" paused />);
    expect(player.playing).toBe(false);
  });

  it.each([
    [{ autoPlay: true }, true],
    [{ autoPlay: true, paused: true }, false],
    [{}, false],
  ])('with %j starts playing: %p', (extra, playing) => {
    render(<VideoView testID="video" uri="file:///v.mp4" {...extra} />);
    expect(playerOf().playing).toBe(playing);
  });

  it('reports the player events through the latest handlers', () => {
    const first = jest.fn();
    const onReady = jest.fn();
    const onError = jest.fn();
    const onEnd = jest.fn();
    const onProgress = jest.fn();
    const onPlayingChange = jest.fn();
    const { rerender } = render(<VideoView testID="video" uri="file:///v.mp4" onReady={first} />);
    rerender(
      <VideoView
        testID="video"
        uri="file:///v.mp4"
        onReady={onReady}
        onError={onError}
        onEnd={onEnd}
        onProgress={onProgress}
        onPlayingChange={onPlayingChange}
      />,
    );
    const player = playerOf();
    act(() => {
      player.emit('sourceLoad', {
        duration: 12.5,
        availableVideoTracks: [{ size: { width: 720, height: 1280 } }],
      });
      player.emit('timeUpdate', { currentTime: 3.25 });
      player.emit('playingChange', { isPlaying: true });
      player.emit('statusChange', { status: 'error', error: { message: 'decoder failed' } });
      player.emit('statusChange', { status: 'readyToPlay' });
      player.emit('playToEnd');
    });
    expect(first).not.toHaveBeenCalled();
    expect(onReady).toHaveBeenCalledWith({ duration: 12.5, width: 720, height: 1280 });
    expect(onProgress).toHaveBeenCalledWith(3.25);
    expect(onPlayingChange).toHaveBeenCalledWith(true);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith('decoder failed');
    expect(onEnd).toHaveBeenCalledTimes(1);
    // One subscription per event despite the re-render.
    expect(player.listenerCount('sourceLoad')).toBe(1);
  });

  it('seeks through its handle and ignores a time that is not a number', () => {
    const ref = createRef<VideoViewHandle>();
    render(<VideoView ref={ref} testID="video" uri="file:///v.mp4" />);
    act(() => ref.current!.seekTo(4.5));
    expect(ref.current!.currentTime()).toBe(4.5);
    act(() => ref.current!.seekTo(Number.NaN));
    act(() => ref.current!.seekTo(-3));
    expect(playerOf().currentTime).toBe(0);
    act(() => ref.current!.play());
    expect(playerOf().playing).toBe(true);
  });

  it('makes a new player for a new address and unsubscribes the old one', () => {
    const { rerender } = render(<VideoView testID="video" uri="file:///a.mp4" />);
    const old = playerOf();
    rerender(<VideoView testID="video" uri="file:///b.mp4" />);
    expect(playerOf()).not.toBe(old);
    expect(playerOf().source).toEqual({ uri: 'file:///b.mp4' });
    expect(old.listenerCount('playToEnd')).toBe(0);
  });
});
