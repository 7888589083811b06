// The demo's privacy policy page: docs/privacy.md as plain HTML, so that a newcomer sees the
// login screen's "Privacy Policy" open a real page. It reads the few kinds of Markdown that file
// is written in (headings, paragraphs, a quote, lists, tables, a rule; code, bold, links and the
// school's [[SCHOOL: …]] placeholders within a line) and nothing else. Every character of the
// file reaches the page as text, escaped: no HTML written in the file is ever run or drawn, and a
// link is made only to an https address. The page has no script and no style of its own, so it
// is shown under the same Content-Security-Policy as the app's page.

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  // Enough for text and for the double-quoted attributes this page writes.
  '"': '&quot;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (character) => ESCAPES[character] ?? character);
}

/** One line's text with its code spans, bold, links and placeholders, escaped everywhere. */
function inline(text: string): string {
  // Odd pieces are code spans, shown as they are written.
  return text
    .split('`')
    .map((piece, index) =>
      index % 2 === 1
        ? `<code>${escapeHtml(piece)}</code>`
        : escapeHtml(piece)
            .replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>')
            .replace(/\[\[(.+?)\]\]/g, '<mark>[[$1]]</mark>')
            .replace(/\[([^\]]+)\]\((https:\/\/[^)\s]+)\)/g, '<a href="$2">$1</a>')
            // Links within the repository lead nowhere from the page: their text stays.
            .replace(/\[([^\]]+)\]\([^)\s]+\)/g, '$1'),
    )
    .join('');
}

function tableCells(line: string): string[] {
  return line
    .trim()
    .replace(/^\||\|$/g, '')
    .split('|')
    .map((cell) => cell.trim());
}

function table(lines: readonly string[]): string {
  const [head = '', , ...body] = lines;
  const row = (cells: string[], tag: 'th' | 'td') =>
    `<tr>${cells.map((cell) => `<${tag}>${inline(cell)}</${tag}>`).join('')}</tr>`;
  return (
    `<table><thead>${row(tableCells(head), 'th')}</thead>` +
    `<tbody>${body.map((line) => row(tableCells(line), 'td')).join('')}</tbody></table>`
  );
}

/** A list's items, each with the indented lines that continue it. */
function list(lines: readonly string[]): string {
  const items: string[] = [];
  for (const line of lines) {
    if (line.startsWith('- ')) items.push(line.slice(2));
    else items[items.length - 1] += ` ${line.trim()}`;
  }
  return `<ul>${items.map((item) => `<li>${inline(item)}</li>`).join('')}</ul>`;
}

function block(lines: readonly string[]): string {
  const [first = ''] = lines;
  const heading = /^(#{1,3}) (.*)$/.exec(first);
  if (heading !== null && lines.length === 1) {
    const level = heading[1]?.length ?? 1;
    return `<h${level}>${inline(heading[2] ?? '')}</h${level}>`;
  }
  if (first === '---' && lines.length === 1) return '<hr>';
  if (lines.every((line) => line.startsWith('|'))) return table(lines);
  if (first.startsWith('- ')) return list(lines);
  if (lines.every((line) => line.startsWith('>'))) {
    const text = lines.map((line) => line.replace(/^> ?/, '')).join(' ');
    return `<blockquote><p>${inline(text)}</p></blockquote>`;
  }
  return `<p>${inline(lines.map((line) => line.trim()).join(' '))}</p>`;
}

/** The whole page for `markdown`, titled by its first heading. */
export function privacyPage(markdown: string): string {
  const blocks = markdown
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((text) => text.split('\n').filter((line) => line.trim() !== ''))
    .filter((lines) => lines.length > 0);
  const title = /^# (.*)$/m.exec(markdown)?.[1] ?? 'Privacy policy';
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '</head>',
    '<body>',
    ...blocks.map(block),
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
