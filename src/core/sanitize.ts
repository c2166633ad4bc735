// Rich text from outside (popup and message bodies) passes through DOMPurify before it is drawn, keeping
// only the few tags a message needs: no styles, forms, frames or positioning that could dress up as the
// app. The sanitiser loads when the first rich text is drawn, not with the first screen; until it is in, a
// body shows as plain text, and a redraw follows.
import type { Config } from 'dompurify';

type Purifier = { sanitize(markup: string, config: Config): string };

const RULES: Config = {
  ALLOWED_TAGS: ['b', 'i', 'u', 'em', 'strong', 'br', 'p', 'span', 'a'],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  KEEP_CONTENT: true,
};

let purifier: Purifier | null = null;
let loading: Promise<void> | null = null;
let redraw: () => void = () => {};

/** What to run once the sanitiser is in (the core object's redraw). */
export function onSanitizerLoaded(callback: () => void): void {
  redraw = callback;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function plainText(markup: string): string {
  let text = markup;
  if (typeof DOMParser !== 'undefined') {
    // DOMParser builds an inert document: nothing in it runs or loads
    const body = new DOMParser().parseFromString(markup, 'text/html').body;
    for (const hidden of Array.from(body.querySelectorAll('script, style, template, noscript'))) hidden.remove();
    text = body.textContent ?? '';
  }
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** Loads the sanitiser once; `loaded` runs when rich text can be drawn as such. */
export function loadSanitizer(loaded: () => void = () => {}): Promise<void> {
  loading ??= import('dompurify').then((module) => {
    const instance = module.default;
    // a link leaves the app alone: it may only open a page of its own
    instance.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName !== 'A') return;
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    purifier = instance;
    redraw();
  });
  return loading.then(loaded);
}

export function sanitize(markup: string): string {
  if (!markup) return '';
  if (purifier) return purifier.sanitize(markup, RULES);
  void loadSanitizer();
  return plainText(markup);
}
