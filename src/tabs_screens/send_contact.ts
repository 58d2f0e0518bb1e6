import { Keyboard } from 'react-native';

import { validateContact } from '../decisions/contact';
import { textsToRestore } from '../decisions/contact_restore';
import { showCustomSnackBar, useScreenPlace } from '../helpers/custom_snackbar';
import type { TextController } from '../helpers/text_input_field';
import { useIsMounted } from '../hooks/use_is_mounted';
import { useLatest } from '../hooks/use_latest';
import { contactStore } from '../platform/contact_store';
import { NOT_SENT_TEXT, SENT_TEXT } from '../texts';
import { reportUncaught } from '../uncaught_errors';

export type Five<T> = readonly [T, T, T, T, T];

function readTexts([a, b, c, d, e]: Five<TextController>): Five<string> {
  return [a.text, b.text, c.text, d.text, e.text];
}

/**
 * The form's send action over its five text holders, in screen order: check, write, clear, tell,
 * and put the texts back if the backend refuses the write.
 */
export function useSendData(controllers: Five<TextController>): () => void {
  const place = useScreenPlace();
  // A refused write finishes later: it needs the latest place and whether this form is still up.
  const latestPlace = useLatest(place);
  const isShown = useIsMounted();

  return () => {
    // Bars come up at the bottom of the window, where the keyboard would hide them.
    Keyboard.dismiss();
    const typed = readTexts(controllers);
    const check = validateContact(...typed);
    if (!check.ok) {
      showCustomSnackBar(place, check.message, true);
      return;
    }
    let written: Promise<void>;
    try {
      written = contactStore.add(check.record).written;
    } catch (error) {
      // Refused at once: nothing was written, so the texts stay and "Sent" never shows.
      reportUncaught(error);
      showCustomSnackBar(place, NOT_SENT_TEXT, true);
      return;
    }
    for (const controller of controllers) controller.clear();
    // A write made offline is kept and delivered later, so "Sent" comes at once.
    showCustomSnackBar(place, SENT_TEXT, false);
    written.catch((error: unknown) => {
      // The cause still goes to the console, as for any failure nobody waits for.
      reportUncaught(error);
      showCustomSnackBar(latestPlace.current, NOT_SENT_TEXT, true);
      const restored = textsToRestore(typed, isShown(), readTexts(controllers));
      if (restored === null) return;
      controllers.forEach((controller, index) => {
        controller.setText(restored[index] ?? '');
      });
    });
  };
}
