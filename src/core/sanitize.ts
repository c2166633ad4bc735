// Rich text from outside (popup and message bodies) passes through DOMPurify before it is drawn.
import DOMPurify from 'dompurify';

export function sanitize(markup: string): string {
  return markup ? DOMPurify.sanitize(markup) : '';
}
