// The site's information pages (/pages/<alias>) that the settings link to: plain HTML.
import type { PageContext, Router } from '../router';

/**
 * Replacement happens in one pass over the input, so the ampersands it inserts are not escaped
 * again: "a<b" becomes "a&lt;b".
 */
const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function infoPage(ctx: PageContext) {
  // Trailing slashes go, so "/pages/rules/" and "/pages/rules" both look up "rules".
  const alias = ctx.path.slice('/pages/'.length).replace(/\/+$/, '');
  const page = ctx.state.pages.find((p) => p.alias === alias);
  if (!page) return undefined;
  // Each text entry is escaped before it is wrapped, so markup inside it shows as plain
  // characters.
  const body = page.text.map((t) => `<p>${escape(t)}</p>`).join('\n');
  return {
    html: `<!DOCTYPE html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)} — Korimo</title></head>
<body style="font-family: sans-serif; margin: 0; padding: 20px; line-height: 1.5; color: #222">
<h1 style="font-size: 24px">${escape(page.title)}</h1>
${body}
</body></html>`,
  };
}

export function register(router: Router): void {
  router.page('/pages/', infoPage);
}
