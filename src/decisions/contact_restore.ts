/**
 * After the backend refused a sent form: the texts as typed go back into the form only if it is
 * the same form, still shown, and the user has typed nothing since; otherwise nothing is put back,
 * so new typing is never overwritten.
 */
export function textsToRestore<Texts extends Readonly<Record<string, string>>>(
  sent: Texts,
  formStillShown: boolean,
  current: Texts,
): Texts | null {
  return formStillShown && Object.values(current).every((text) => text === '') ? sent : null;
}
