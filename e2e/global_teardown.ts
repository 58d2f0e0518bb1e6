/*
 * Closes the preview kept on `globalThis`, if there is one.
 */
import type { RunningPreview } from './preview_server';

export default async function globalTeardown() {
  await (globalThis as { orvessaPreview?: RunningPreview }).orvessaPreview?.close();
}
