// Rich text from outside (popup and message bodies) passes through DOMPurify before it is drawn. The
// sanitiser loads after the first screen; until then a body shows as plain text, and a redraw follows.
type Purifier = { sanitize(markup: string): string };

let purifier: Purifier | null = null;
let loading: Promise<void> | null = null;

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
  loading ??= import('dompurify').then((module) => { purifier = module.default; });
  return loading.then(loaded);
}

export function sanitize(markup: string): string {
  if (!markup) return '';
  return purifier ? purifier.sanitize(markup) : plainText(markup);
}
