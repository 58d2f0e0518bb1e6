/**
 * After the backend refused a sent form: the texts as typed go back into the form only if it is
 * the same form, still shown, and the user has typed nothing since; otherwise nothing is put back,
 * so new typing is never overwritten.
 */
export function textsToRestore<Texts extends readonly string[]>(
  sent: Texts,
  formStillShown: boolean,
  current: readonly string[],
): Texts | null {
  return formStillShown && current.every((text) => text === '') ? sent : null;
}
