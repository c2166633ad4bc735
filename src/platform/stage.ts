// The screens are designed at 1920×1080; scale that stage to the window.
const WIDTH = 1920;
const HEIGHT = 1080;

export function fitStage(root: HTMLElement): void {
  const fit = () => {
    const scale = Math.min(window.innerWidth / WIDTH, window.innerHeight / HEIGHT);
    root.style.setProperty('--stage-scale', String(scale));
  };
  fit();
  window.addEventListener('resize', fit);
  keepNoSelection(root.ownerDocument);
}

const isTextField = (element: unknown): boolean => element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

/**
 * A remote selects nothing, but a text field leaves its caret behind when it closes or loses the focus (the
 * selection moves to the field's parent). While a selection is anywhere in the page the browser keeps its place
 * up to date: a style and layout pass with every key, before the frame's own. So it goes with the field.
 */
export function keepNoSelection(doc: Document): void {
  const clear = () => {
    const selection = doc.getSelection();
    if (selection && selection.rangeCount > 0 && !isTextField(doc.activeElement)) selection.removeAllRanges();
  };
  doc.addEventListener('selectionchange', clear);
  doc.addEventListener('focusout', (event) => {
    if (isTextField(event.target) && !isTextField(event.relatedTarget)) setTimeout(clear, 0);
  });
}
