/** The development build's own menu (shake, or the dev client's gesture). */
export interface DevMenu {
  /**
   * Puts this one entry of the app's in the menu, in place of any earlier one. Rejects where the
   * build has no such menu (a build without the development client).
   */
  setItem(name: string, onSelect: () => void): Promise<void>;
}
