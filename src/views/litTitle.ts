import { html, type TemplateResult } from 'lit-html';

/**
 * The bright copy over a list's muted heading, shown while the list has the focus. It is an element of its
 * own with its text in its ::after: a new text then redraws the copy inside its layer, where a generated
 * copy on the heading itself would be built again, layer and all, and the page's layers with it.
 */
export const litTitle = (text: string): TemplateResult => html`<span class="title-lit" aria-hidden="true" data-text=${text}></span>`;
