// Keeps a text field's DOM focus in step with the controller's state (focus is data; DOM focus only for fields).
import { nothing } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';

class FieldFocus extends Directive {
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('fieldFocus belongs on an element');
  }

  render(_focused: boolean): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [focused]: [boolean]): typeof nothing {
    const element = part.element as HTMLElement;
    // After the template is in the document, so that focus() takes effect (a resolved promise: no
    // queueMicrotask before Chromium 71).
    void Promise.resolve().then(() => {
      if (focused && document.activeElement !== element) element.focus();
      else if (!focused && document.activeElement === element) element.blur();
    });
    return nothing;
  }
}

export const fieldFocus = directive(FieldFocus);
