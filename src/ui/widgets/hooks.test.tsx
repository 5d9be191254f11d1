import { renderHook } from '@testing-library/react-native';

import { useSingleTap } from './hooks';

describe('useSingleTap', () => {
  beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
  afterEach(() => jest.useRealTimers());

  it('drops a second tap of the same action within the window, and takes it after', () => {
    const { result } = renderHook(() => useSingleTap(600));
    const calls: string[] = [];
    const tap = () => result.current(() => calls.push('open'))();
    tap();
    jest.advanceTimersByTime(300);
    tap();
    expect(calls).toEqual(['open']);
    jest.advanceTimersByTime(400);
    tap();
    expect(calls).toEqual(['open', 'open']);
  });

  it('lets another control of the same screen act at once', () => {
    const { result } = renderHook(() => useSingleTap(600));
    const calls: string[] = [];
    result.current(() => calls.push('place'))();
    jest.advanceTimersByTime(100);
    result.current(() => calls.push('back'))();
    expect(calls).toEqual(['place', 'back']);
  });
});
