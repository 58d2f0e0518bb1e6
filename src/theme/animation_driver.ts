import { Platform } from 'react-native';

/** Animated runs on the native driver on phones; the browser runs loops and timings only on its own. */
export const useNativeDriver = Platform.OS !== 'web';
