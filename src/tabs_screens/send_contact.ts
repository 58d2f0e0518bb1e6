import { useRef } from 'react';

import {
  CONTACT_FIELDS,
  contactEntries,
  inScreenOrder,
  validateContact,
  type ContactKey,
  type ContactTexts,
} from '@/decisions/contact';
import { textsToRestore } from '@/decisions/contact_restore';
import { showCustomSnackBar, useScreenPlace, type ScreenPlace } from '@/helpers/custom_snackbar';
import type { ShownSnackBar } from '@/helpers/snack_bar_host';
import type { TextController } from '@/helpers/text_input_field';
import { useIsMounted } from '@/basic_hooks/use_is_mounted';
import { useLatest } from '@/basic_hooks/use_latest';
import { contactStore } from '@/platform/contact_store';
import { onScreenKeyboard } from '@/platform/on_screen_keyboard';
import { NOT_SENT_TEXT, SENT_TEXT } from '@/texts';
import { reportFailure } from '@/failures/uncaught_errors';

/** The form's text holders, by the member each fills. */
export type ContactControllers = Readonly<Record<ContactKey, TextController>>;

function readTexts(controllers: ContactControllers): ContactTexts {
  return contactEntries((field) => controllers[field.key].text);
}

/**
 * The form's error bars still up or waiting. Each tells of an attempt that a new one makes
 * past, so a new attempt takes them down before its own bar shows; a "Sent" is never among
 * them, as it stays true unless its write is refused.
 */
function useErrorBars() {
  const shown = useRef<ShownSnackBar[]>([]);
  return {
    show(place: ScreenPlace, message: string) {
      shown.current.push(showCustomSnackBar(place, message, true));
    },
    withdrawAll() {
      for (const bar of shown.current.splice(0)) bar.withdraw();
    },
  };
}

/**
 * The form's send action over its text holders: check, write, clear, tell,
 * and put the texts back if the backend refuses the write.
 */
export function useSendData(controllers: ContactControllers): () => void {
  const place = useScreenPlace();
  // A refused write finishes later: it needs the latest place and whether this form is still up.
  const latestPlace = useLatest(place);
  const isShown = useIsMounted();
  const errorBars = useErrorBars();

  return () => {
    // Bars come up at the bottom of the window, where the keyboard would hide them.
    onScreenKeyboard.dismiss();
    errorBars.withdrawAll();
    const typed = readTexts(controllers);
    const check = validateContact(inScreenOrder(typed));
    if (!check.ok) {
      errorBars.show(place, check.message);
      return;
    }
    let written: Promise<void>;
    try {
      written = contactStore.add(check.record).written;
    } catch (error) {
      // Refused at once: nothing was written, so the texts stay and "Sent" never shows.
      reportFailure(error);
      errorBars.show(place, NOT_SENT_TEXT);
      return;
    }
    for (const controller of Object.values(controllers)) controller.clear();
    // A write made offline is kept and delivered later, so "Sent" comes at once.
    const sent = showCustomSnackBar(place, SENT_TEXT, false);
    written.catch((error: unknown) => {
      // The cause still goes to the console, as for any failure nobody waits for.
      reportFailure(error);
      // "Sent" is no longer so: it goes at once, and the refusal takes its turn.
      sent.withdraw();
      errorBars.show(latestPlace.current, NOT_SENT_TEXT);
      const restored = textsToRestore(typed, isShown(), readTexts(controllers));
      if (restored === null) return;
      for (const field of CONTACT_FIELDS) controllers[field.key].setText(restored[field.key]);
    });
  };
}
