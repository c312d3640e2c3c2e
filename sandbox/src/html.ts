/*
 * Wraps a title and a ready-made HTML body in the complete document used for the operator pages,
 * with the shared stylesheet placed inside it. The title is escaped here and the body is not, so
 * callers escape the values they put into the body.
 */
import { escapeHtml } from './util';

/**
 * Kept inline because the content policy for operator pages in guard.ts allows inline styles but
 * no stylesheet files. The class names are used by the markup that callers pass in, such as the
 * checkout table's amount cell.
 */
const STYLE = `
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; color: #1f2a3a; background: #f3f5f8; }
  header { background: #2c3c54; color: #fff; padding: 14px 20px; font-weight: 600; }
  main { max-width: 560px; margin: 0 auto; padding: 16px 20px 40px; }
  h1 { font-size: 1.35rem; color: #2c3c54; }
  table { border-collapse: collapse; width: 100%; margin: 12px 0; background: #fff; }
  th, td { text-align: left; padding: 8px 10px; border-bottom: 1px solid #e3e7ee; }
  th { color: #5a6880; font-weight: 500; width: 40%; }
  .amount { font-size: 1.2rem; font-weight: 700; }
  .muted { color: #6b778c; }
  .error { color: #b3261e; font-weight: 600; }
  .ok { color: #1e7b34; font-weight: 600; }
  button { font-size: 1rem; padding: 10px 22px; margin: 6px 8px 6px 0; border-radius: 6px; border: 1px solid #2c3c54; background: #fff; color: #2c3c54; cursor: pointer; }
  button.primary { background: #2c3c54; color: #fff; }
  input[type=password], input[type=text] { font-size: 1rem; padding: 8px; width: 12em; }
  label { display: block; margin: 6px 0; }
`;

/** A small self-contained page in the operator's colours; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header>Quenzel Broadband</header><main>${body}</main></body></html>`;
}
