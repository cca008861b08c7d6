// Small helpers for the server-rendered pages: every value put into a page goes through `html`
// or `escapeHtml`, so no text of a user or a request can become markup.

export function escapeHtml(value: unknown): string {
  // The ampersand goes first because the replacements after it bring in ampersands of their own.
  // With "<" replaced earlier, its "&lt;" would be escaped again into "&amp;lt;" and show up as
  // text. Null and undefined give an empty string, while 0 and false keep their text.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Markup already built from escaped parts. */
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * Wraps markup without escaping it, so it must be given only text that no user or request had a
 * hand in; in this module that is the constant style sheet.
 */
export function raw(markup: string): Html {
  return new Html(markup);
}

/**
 * What a template may interpolate. False is included and true is not, so that `condition &&
 * html...` can be written inline and leaves nothing behind when the condition is false.
 */
type Part = Html | string | number | null | undefined | false | readonly Part[];

/**
 * Turns one interpolated value into markup. The absent values are dealt with first, since
 * escapeHtml would print false as a word; Html passes through as it stands, so nested templates
 * are not escaped twice.
 */
function render(part: Part): string {
  if (part === null || part === undefined || part === false) return '';
  if (part instanceof Html) return part.text;
  // Lists are rendered item by item and joined with nothing between them; turning the array itself
  // into a string would put commas into the page.
  if (Array.isArray(part)) return part.map(render).join('');
  return escapeHtml(part);
}

/** A template tag: interpolated values are escaped unless they are Html (or lists of it). */
export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  // A tag function gets one more literal piece than it gets values, so strings[i + 1] exists for
  // each value. For `<b>${'a<b'}</b>` the pieces are "<b>" and "</b>", and the result is
  // "<b>a&lt;b</b>".
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return new Html(out);
}

/**
 * Goes into the page through raw: browsers do not decode entities inside a style element, so
 * escaped quotes around a font name would break that rule.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.5 -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#1f2d3d;background:#f5f8fc}
header{background:#fff;border-bottom:1px solid #e3e9f1;padding:12px 20px;display:flex;flex-wrap:wrap;align-items:center;gap:8px 12px}
header img{height:36px}
header nav{margin-left:auto;display:flex;flex-wrap:wrap;gap:4px 14px;font-size:14px}
header nav a{white-space:nowrap}
@media (max-width:600px){header nav{margin-left:0;width:100%}}
.stars{color:#ffb400;letter-spacing:2px;font-size:18px}
main{max-width:760px;margin:0 auto;padding:24px 20px 48px}
h1{font-size:26px;margin:8px 0 16px}
h2{font-size:19px;margin:28px 0 10px}
a{color:#2f6fdc}
.card{background:#fff;border:1px solid #e3e9f1;border-radius:14px;padding:18px 20px;margin:14px 0}
.muted{color:#6b7a8c;font-size:14px}
.steps{counter-reset:step;list-style:none;padding:0}
.steps li{counter-increment:step;position:relative;padding:0 0 14px 46px}
.steps li::before{content:counter(step);position:absolute;left:0;top:0;width:32px;height:32px;border-radius:50%;background:#4da1ff;color:#fff;font-weight:bold;display:flex;align-items:center;justify-content:center}
form{display:grid;gap:12px;max-width:420px}
label{display:grid;gap:4px;font-size:14px;color:#44546a}
input{font:inherit;padding:10px 12px;border:1px solid #c9d3df;border-radius:10px;background:#fff}
button,.button{font:inherit;font-weight:600;padding:11px 18px;border:0;border-radius:10px;background:#4da1ff;color:#fff;cursor:pointer;text-decoration:none;display:inline-block;text-align:center}
button.secondary{background:#eef4fc;color:#2f6fdc}
.notice{border-radius:12px;padding:12px 16px;margin:14px 0}
.notice.ok{background:#e7f8f1;color:#146c52}
.notice.error{background:#fdecee;color:#a3243b}
.balance{font-size:40px;font-weight:700;color:#1f2d3d}
.packs{display:grid;grid-template-columns:repeat(auto-fill,minmax(200px,1fr));gap:12px}
.packs form{max-width:none}
textarea,select{font:inherit;padding:10px 12px;border:1px solid #c9d3df;border-radius:10px;background:#fff}
fieldset{border:1px solid #e3e9f1;border-radius:10px;padding:10px 14px;display:grid;gap:6px}
legend{font-weight:600;color:#1f2a37}
.check{display:flex;flex-direction:row;align-items:center;gap:8px}
.check input{width:20px;height:20px}
.service-group{display:grid;gap:4px;margin:6px 0}
.photo{display:flex;flex-direction:row;align-items:center;gap:10px}
.radius-map{border-radius:10px;border:1px solid #e3e9f1}
.quote{font-style:italic}
table{border-collapse:collapse;width:100%}
td,th{text-align:left;padding:6px 8px;border-bottom:1px solid #eef2f7;vertical-align:top}
pre{white-space:pre-wrap;font:inherit;margin:8px 0}
`;

export interface PageOptions {
  title: string;
  lang: string;
  body: Html;
  /** Links of the header bar. */
  nav?: Html;
  logoUrl?: string;
}

/**
 * Builds the whole document as a plain string, ready to be sent. Title, lang and logoUrl are
 * strings and get escaped on the way in; body and nav are Html and are inserted unchanged, so
 * their escaping must have happened where they were built. Without a logoUrl, or with an empty
 * one, the header shows the name as text.
 */
export function page({ title, lang, body, nav, logoUrl }: PageOptions): string {
  return html`<!doctype html>
    <html lang="${lang}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${raw(STYLE)}
        </style>
      </head>
      <body>
        <header>
          ${logoUrl ? html`<img src="${logoUrl}" alt="Vantelo" />` : html`<strong>Vantelo</strong>`}${nav ? html`<nav>${nav}</nav>` : ''}
        </header>
        <main>${body}</main>
      </body>
    </html>`.text;
}
