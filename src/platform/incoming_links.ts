/*
 * Reads the link that started the app, and passes on later ones, through React Native's Linking.
 */
import { Linking } from 'react-native';
import type { IncomingLinks } from '@/platform/interfaces/incoming_links';

export const incomingLinks: IncomingLinks = {
  async initialLink() {
    // An empty address counts as none.
    return (await Linking.getInitialURL()) || null;
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
