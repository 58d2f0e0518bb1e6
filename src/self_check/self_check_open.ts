/*
 * Holds the process's one open-or-closed flag and tells its subscribers when it changes; setting
 * the value it already has tells nobody.
 */
import { processValue } from '@/process_state';

interface OpenState {
  open: boolean;
  listeners: Set<() => void>;
}

const held = processValue<OpenState>(() => ({ open: false, listeners: new Set() }));

/** Whether the self-check is shown over the first screen, for the whole process. */
export const selfCheckOpen = {
  get: (): boolean => held.value.open,
  set(open: boolean): void {
    if (held.value.open === open) return;
    held.value.open = open;
    for (const listener of [...held.value.listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    // A fresh wrapper each time, so a listener subscribed twice has two entries and each
    // unsubscribe removes its own.
    const entry = () => listener();
    const { listeners } = held.value;
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
};
