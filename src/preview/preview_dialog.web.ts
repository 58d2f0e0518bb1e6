// The preview's stand-in for a question the phone's system asks over the app (a permission, a
// biometric prompt): a small card with two buttons, which a person or the browser suite clicks.

export interface PreviewQuestion {
  /** The small first line: who asks. */
  heading: string;
  /** What is asked, or why. */
  body: string;
  accept: string;
  refuse: string;
  /** Named on the card's element (`data-preview-dialog`), for the browser suite. */
  kind: string;
}

const DIALOG_CLASS = 'preview-dialog';

function button(text: string, answer: boolean, settle: (answer: boolean) => void) {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.dataset.previewAnswer = answer ? 'accept' : 'refuse';
  Object.assign(element.style, {
    flex: '1',
    minHeight: '48px',
    border: 'none',
    borderRadius: '10px',
    font: '600 15px system-ui, sans-serif',
    background: answer ? '#1A73E8' : '#E8EAED',
    color: answer ? '#FFFFFF' : '#202124',
    cursor: 'pointer',
  });
  element.addEventListener('click', () => settle(answer));
  return element;
}

/** Shows the question; answers true for `accept`, false for `refuse`. */
export function askInPreview(question: PreviewQuestion): Promise<boolean> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.className = DIALOG_CLASS;
    backdrop.dataset.previewDialog = question.kind;
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-modal', 'true');
    backdrop.setAttribute('aria-label', question.heading);
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '1001',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.4)',
    });
    const card = document.createElement('div');
    Object.assign(card.style, {
      width: 'min(320px, calc(100% - 32px))',
      padding: '18px',
      borderRadius: '16px',
      background: '#FFFFFF',
      fontFamily: 'system-ui, sans-serif',
      color: '#202124',
    });
    const heading = document.createElement('div');
    heading.textContent = question.heading;
    Object.assign(heading.style, { fontSize: '12px', color: '#5F6368' });
    const body = document.createElement('div');
    body.textContent = question.body;
    Object.assign(body.style, { fontSize: '16px', margin: '8px 0 16px' });
    const settle = (answer: boolean) => {
      backdrop.remove();
      resolve(answer);
    };
    const buttons = document.createElement('div');
    Object.assign(buttons.style, { display: 'flex', gap: '8px' });
    buttons.append(button(question.refuse, false, settle), button(question.accept, true, settle));
    card.append(heading, body, buttons);
    backdrop.append(card);
    document.body.append(backdrop);
  });
}
