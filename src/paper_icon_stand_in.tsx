import { reportUncaught } from './uncaught_errors';

/** How many Paper icons were asked for: none of the Paper parts the app draws shows one. */
export const paperIconRequests = { count: 0 };

/**
 * Stands in for Paper's icon font (MaterialCommunityIcons, 1.3 MB with its glyph map), which
 * the build resolves here. A Paper part that draws an icon is a mistake to see at once.
 */
export default function PaperIconStandIn({ name }: { name?: string }) {
  paperIconRequests.count += 1;
  reportUncaught(new Error(`A Paper icon was drawn, but the app ships no font for it: ${name}`));
  return null;
}
