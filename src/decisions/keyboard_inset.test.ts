/*
 * Checks how much of the web view's box the on-screen keyboard covers, with plain numbers instead
 * of a device. The tests share one window, KEYBOARD over FULL, and go from the geometry, through
 * reading a keyboard event, to the inset each system takes. Input of a wrong shape must end in
 * null for an event and in 0 for an overlap, not in an exception.
 */
import {
  keyboardFrameOfEvent,
  keyboardOverlap,
  webViewKeyboardInset,
  type KeyboardFrame,
} from './keyboard_inset';

// A 915 dp high window drawn edge to edge: status bar 24, navigation bar 48 at the bottom; the
// keyboard is 300 high above the navigation bar, so its top is at 915 - 48 - 300.
const KEYBOARD: KeyboardFrame = { top: 567, height: 300 };
// The web view's box inside the safe area: from below the status bar to above the navigation bar.
const FULL = { top: 24, height: 843 };

describe('keyboardOverlap', () => {
  // The overlap is the box's bottom less the keyboard's top, held between 0 and the box's height.
  // FULL ends at 24 + 843 = 867, so 867 - 567 = 300. The resized window ends at 543, which gives
  // -24 and so 0; the box wholly below gives 800 - 100 = 700, cut to its height of 100.
  it.each([
    ['the box over the whole safe area', 300, KEYBOARD, FULL],
    ['a box above a tab bar of 80', 220, KEYBOARD, { top: 24, height: 763 }],
    ['a box that ends exactly at the keyboard top', 0, KEYBOARD, { top: 24, height: 543 }],
    // Older Android shrinks the window for the keyboard: the box already ends above it.
    ['a window the system resized', 0, KEYBOARD, { top: 24, height: 519 }],
    [
      'a box wholly below the keyboard top',
      100,
      { top: 100, height: 800 },
      { top: 700, height: 100 },
    ],
    ['a keyboard that covers the box from its middle', 467, { top: 400, height: 515 }, FULL],
    ['a keyboard that is down', 0, null, FULL],
    ['a box not measured yet', 0, KEYBOARD, null],
    ['a floating keyboard with no height', 0, { top: 915, height: 0 }, FULL],
    ['a box with no height', 0, KEYBOARD, { top: 24, height: 0 }],
    ['a frame that is not a number', 0, { top: Number.NaN, height: 300 }, FULL],
    ['an infinite box', 0, KEYBOARD, { top: 24, height: Number.POSITIVE_INFINITY }],
    ['fractions of a dp', 300.5, { top: 566.5, height: 300.5 }, { top: 24.25, height: 842.75 }],
  ])('with %s is %p', (_case, overlap, keyboard, box) => {
    expect(keyboardOverlap(keyboard, box)).toBe(overlap);
  });
});

/**
 * An object with one property whose getter throws; reading any other name just gives undefined.
 */
const throwing = (key: string) =>
  Object.defineProperty({}, key, {
    get() {
      throw new Error(`no ${key}`);
    },
  });
/**
 * Unlike `throwing`, this fails on whichever property is read first. `typeof` does not run the
 * trap, so the object check passes and the read itself must be caught.
 */
const everyGetterThrows = new Proxy(
  {},
  {
    get() {
      throw new Error('no property');
    },
  },
);

describe('keyboardFrameOfEvent', () => {
  it('reads the end frame of a keyboard event', () => {
    // The start frame differs from the end frame on purpose: reading it by mistake would give top
    // 915 and height 0.
    expect(
      keyboardFrameOfEvent({
        startCoordinates: { screenX: 0, screenY: 915, width: 412, height: 0 },
        endCoordinates: { screenX: 0, screenY: 567, width: 412, height: 300 },
        duration: 250,
      }),
    ).toEqual(KEYBOARD);
  });

  // Text such as '300' is refused, not converted, because Number.isFinite does not coerce its
  // argument.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['a string', 'keyboardDidShow'],
    ['an event without end coordinates', { duration: 250 }],
    ['end coordinates that are null', { endCoordinates: null }],
    ['end coordinates that are a number', { endCoordinates: 300 }],
    ['a height given as text', { endCoordinates: { screenY: 567, height: '300' } }],
    ['a missing top', { endCoordinates: { height: 300 } }],
    ['a top that is not a number', { endCoordinates: { screenY: Number.NaN, height: 300 } }],
    ['an event whose end coordinates throw', throwing('endCoordinates')],
    ['end coordinates whose height throws', { endCoordinates: throwing('height') }],
    ['an event whose every getter throws', everyGetterThrows],
    ['end coordinates whose every getter throws', { endCoordinates: everyGetterThrows }],
  ])('gives no frame for %s', (_case, event) => {
    expect(keyboardFrameOfEvent(event)).toBeNull();
  });
});

describe('keyboardOverlap of frames of any shape', () => {
  it.each([
    ['a keyboard frame that is a number', 7, FULL],
    ['a keyboard frame with text for its top', { top: '567', height: 300 }, FULL],
    ['a keyboard frame whose getters throw', everyGetterThrows, FULL],
    ['a box whose height throws', KEYBOARD, throwing('height')],
    ['a box that is a string', KEYBOARD, 'box'],
  ])('is 0 for %s', (_case, keyboard, box) => {
    // The casts get past the compiler, since these shapes break the declared types but may still
    // arrive at run time.
    expect(keyboardOverlap(keyboard as KeyboardFrame, box as typeof FULL)).toBe(0);
  });
});

describe('webViewKeyboardInset', () => {
  it.each([
    ['android', 300],
    ['other', 300],
    // WKWebView makes its own room for the keyboard.
    ['ios', 0],
  ] as const)('on %s is %p for a keyboard over the box', (system, inset) => {
    // The same 300 of overlap is used for each system, so the 0 on iOS comes from the system and
    // not from the geometry.
    expect(webViewKeyboardInset(system, KEYBOARD, FULL)).toBe(inset);
  });

  it('is 0 on every system while the keyboard is down', () => {
    for (const system of ['android', 'ios', 'other'] as const) {
      expect(webViewKeyboardInset(system, null, FULL)).toBe(0);
    }
  });
});
