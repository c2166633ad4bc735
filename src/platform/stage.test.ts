// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepNoSelection } from './stage';

/** A page with a text and a field; the caret put in the text, as a closed field leaves it. */
function page(): { doc: Document; field: HTMLInputElement; caret(): void } {
  const doc = document;
  doc.body.innerHTML = '<p>Channel 1</p><input type="text" />';
  const field = doc.querySelector('input') as HTMLInputElement;
  const caret = () => {
    const range = doc.createRange();
    // A new range starts out collapsed at the document's start, so moving its start to offset 3
    // drags the end along: an empty range, yet rangeCount is 1.
    range.setStart(doc.querySelector('p')?.firstChild as Node, 3);
    doc.getSelection()?.removeAllRanges();
    doc.getSelection()?.addRange(range);
  };
  return { doc, field, caret };
}

// Registered once for both tests: page() replaces only the body's content, so these document
// listeners survive it.
keepNoSelection(document);

afterEach(() => {
  vi.useRealTimers();
});

describe('keepNoSelection', () => {
  it('drops a selection outside a text field as soon as it changes, and keeps the one of a focused field', () => {
    const { doc, field, caret } = page();
    caret();
    doc.dispatchEvent(new Event('selectionchange'));
    expect(doc.getSelection()?.rangeCount).toBe(0);

    // With the input as activeElement, the same event must leave the range alone.
    field.focus();
    caret();
    doc.dispatchEvent(new Event('selectionchange'));
    expect(doc.getSelection()?.rangeCount).toBe(1);
  });

  it('drops the caret a field leaves behind when it loses the focus to something else', () => {
    // Must precede blur(), whose focusout handler defers the clearing with setTimeout(0);
    // runAllTimers then runs it before the check.
    vi.useFakeTimers();
    const { doc, field, caret } = page();
    field.focus();
    caret();
    field.blur();
    vi.runAllTimers();
    expect(doc.getSelection()?.rangeCount).toBe(0);
  });
});
