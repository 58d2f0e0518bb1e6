import { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  EmbeddedWebViewProps,
  NavigationRequest,
  WebViewController,
} from '@/platform/interfaces/embedded_web_view';
import { PendingOperation } from './pending';

/** A controller whose queries the test answers. */
class FakeController implements WebViewController {
  readonly reload = jest.fn<void, []>();
  readonly goBack = jest.fn<void, []>();
  /** Answers true (the web view was asked to load) unless a test says otherwise. */
  readonly loadRequest = jest.fn<boolean, [string]>(() => true);
  readonly canGoBackQuery = new PendingOperation<[], boolean>();
  readonly currentAddressQuery = new PendingOperation<[], string | null>();
  readonly canGoBack = this.canGoBackQuery.fn;
  readonly currentAddress = this.currentAddressQuery.fn;
}

/** One mounted fake web view: its latest props, and the events a test fires at it. */
export class FakeWebViewInstance {
  readonly controller = new FakeController();
  mounted = true;
  /** Each render's props, oldest first. */
  readonly renders: EmbeddedWebViewProps[] = [];

  get props(): EmbeddedWebViewProps {
    return this.renders[this.renders.length - 1]!;
  }

  /** The web view reports its creation, handing out its controller. */
  reportCreated(): FakeController {
    this.props.onCreated(this.controller);
    return this.controller;
  }
  loadStarted(url = this.props.startAddress) {
    this.props.onLoadStarted(url);
  }
  loadFinished(url = this.props.startAddress) {
    this.props.onLoadFinished(url);
  }
  loadFailed(code = -2, message = 'net::ERR_INTERNET_DISCONNECTED') {
    this.props.onLoadFailed(this.props.startAddress, code, message);
  }
  progress(percent: number) {
    this.props.onProgress(percent);
  }
  pullToRefresh() {
    this.props.pullToRefresh.onRefresh();
  }
  shouldStartLoad(url: NavigationRequest['url'], isTopFrame?: boolean): boolean {
    return this.props.onShouldStartLoad(isTopFrame === undefined ? { url } : { url, isTopFrame });
  }
  /** The system ends the page's process; the web view was last showing `address`. */
  processGone(address: string | null) {
    this.props.onProcessGone(address);
  }
}

const instances: FakeWebViewInstance[] = [];

/** Stands in for EmbeddedWebView; one instance per mount, so a re-creation is seen. */
function FakeEmbeddedWebView(props: EmbeddedWebViewProps) {
  const [instance] = useState(() => {
    const created = new FakeWebViewInstance();
    instances.push(created);
    return created;
  });
  useLayoutEffect(() => {
    instance.renders.push(props);
  });
  useEffect(
    () => () => {
      instance.mounted = false;
    },
    [instance],
  );
  return <View testID={props.testID ?? 'embedded-web-view'} />;
}

export const fakeEmbeddedWebView = {
  /** Stands in for the adapter's EmbeddedWebView. */
  adapter: FakeEmbeddedWebView,
  /** Every fake web view mounted since the last reset, oldest first. */
  instances,
  /** The latest one mounted; fails the test when there is none. */
  last(): FakeWebViewInstance {
    const instance = instances[instances.length - 1];
    if (!instance) throw new Error('no web view was created');
    return instance;
  },
  reset() {
    instances.length = 0;
  },
};
