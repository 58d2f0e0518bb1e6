import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

/** The handle one mounted library web view gives its ref. */
interface MockWebViewHandle {
  reload: jest.Mock;
  goBack: jest.Mock;
  injectJavaScript: jest.Mock;
}

/** Handles of the library web views mounted so far, oldest first. */
export const mockWebViewHandles: MockWebViewHandle[] = [];

type Props = { ref?: Ref<MockWebViewHandle>; testID?: string } & Record<string, unknown>;

/** Stands in for the native web view; tests read its props and call its event props. */
function WebView({ ref, testID, ...rest }: Props) {
  useImperativeHandle(ref, () => {
    const handle = { reload: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn() };
    mockWebViewHandles.push(handle);
    return handle;
  }, []);
  return <View testID={testID ?? 'library-web-view'} {...rest} />;
}

export default WebView;
export { WebView };
