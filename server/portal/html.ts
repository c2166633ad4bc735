// HTML building blocks of the portal. Every outside text passes through `escapeHtml`.

export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Message bodies: everything escaped, then only bare emphasis and line-break tags let back in. */
export function richText(body: string): string {
  return escapeHtml(body).replace(/&lt;(\/?)(b|i|u|em|strong|br\s*\/?)&gt;/gi, (_match, slash: string, tag: string) => {
    const name = tag.toLowerCase().replace(/\s*\/$/, '').trim();
    return name === 'br' ? '<br>' : `<${slash}${name}>`;
  });
}

/** Marks a fragment as already escaped HTML. */
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** Template tag: interpolated values are escaped unless they are Html fragments (or arrays of them). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0];
  values.forEach((value, i) => {
    const parts = Array.isArray(value) ? value : [value];
    out += parts.map((part) => (part instanceof Html ? part.text : escapeHtml(part))).join('') + strings[i + 1];
  });
  return new Html(out);
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#10131a;color:#e8eaf0}
main{max-width:860px;margin:0 auto;padding:24px}h1{font-size:1.6em}h2{margin-top:2em;font-size:1.2em}
a{color:#7fb4ff}input,select,button{font:inherit;padding:6px 8px;margin:2px;border-radius:4px;border:1px solid #556}
button{background:#2d6cdf;color:#fff;border:0;cursor:pointer}button.danger{background:#b3303a}
table{border-collapse:collapse;width:100%}td,th{padding:6px;border-bottom:1px solid #2a2f3a;text-align:left;vertical-align:top}
.note{color:#aab}.error{background:#5a1f25;padding:10px;border-radius:4px}.ok{background:#1f5a33;padding:10px;border-radius:4px}
.unseen{font-weight:bold}img.avatar{width:48px;height:48px;border-radius:50%;vertical-align:middle}
form.inline{display:inline}.code{font-size:2em;letter-spacing:.15em;font-family:monospace}`;

export function page(title: string, body: Html): string {
  return html`<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Tellavox</title><style>${new Html(STYLE)}</style></head>
<body><main><p><img src="/cdn/logo_black.svg" alt="Tellavox" height="28" style="background:#fff;padding:4px;border-radius:4px"></p>
${body}</main></body></html>`.text;
}

/** The hidden form field every form of a session carries. */
export function csrfField(token: string): Html {
  return html`<input type="hidden" name="csrf" value="${token}">`;
}
