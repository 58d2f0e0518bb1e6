import { View } from 'react-native';

/** Placeholder until the web content screen is built. */
export function WebviewScreen() {
  return <View testID="webview-screen" />;
}
