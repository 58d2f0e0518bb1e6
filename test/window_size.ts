import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** Sets the logical window (and screen) size that useWindowDimensions reports. */
export function setWindowSize(width: number, height: number, fontScale = 1): void {
  const metrics = { width, height, scale: 2, fontScale };
  act(() => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}
