/*
 * Checks the Markdown-to-HTML conversion of `privacyPage` in two ways. A small made-up text pins
 * the exact HTML of each block, including markup that must come out escaped. The real policy
 * document is then read from disk and searched for lost headings, leftover Markdown and unexpected
 * tags.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { privacyPage } from './privacy_page';

/**
 * The 7 skips `<body>` (6 characters) and its line break; the 1 drops the line break before
 * `</body>`.
 */
const body = (html: string) => html.slice(html.indexOf('<body>') + 7, html.indexOf('</body>') - 1);

describe('the privacy policy page', () => {
  it('draws each kind of block and keeps every character of the file text', () => {
    const markdown = [
      '# Policy <b>bold</b>',
      '',
      '> **For the school.** Fill in `[[SCHOOL: …]]`',
      '> before <script>alert(1)</script> publishing.',
      '',
      'Written by [[SCHOOL: name & address]] with <img src=x onerror="alert(1)">',
      'over two lines.',
      '',
      '- one',
      '  continued',
      '- [site](https://school.example/a?b=1&c="2") [plain](http://school.example/) [ours](platforms.md)',
      '',
      '| Question | Answer |',
      '| -------- | ------ |',
      '| `a<b`    | **Yes** |',
      '',
      '---',
    ].join('\n');

    // Each block is drawn on one line, so the split gives one entry per block. Of the three links
    // only the https one becomes an `a`.
    expect(body(privacyPage(markdown)).split('\n')).toEqual([
      '<h1>Policy &lt;b&gt;bold&lt;/b&gt;</h1>',
      '<blockquote><p><strong>For the school.</strong> Fill in <code>[[SCHOOL: …]]</code> before &lt;script&gt;alert(1)&lt;/script&gt; publishing.</p></blockquote>',
      '<p>Written by <mark>[[SCHOOL: name &amp; address]]</mark> with &lt;img src=x onerror=&quot;alert(1)&quot;&gt; over two lines.</p>',
      '<ul><li>one continued</li><li><a href="https://school.example/a?b=1&amp;c=&quot;2&quot;">site</a> plain ours</li></ul>',
      '<table><thead><tr><th>Question</th><th>Answer</th></tr></thead><tbody><tr><td><code>a&lt;b</code></td><td><strong>Yes</strong></td></tr></tbody></table>',
      '<hr>',
    ]);
    expect(privacyPage(markdown)).toContain('<title>Policy &lt;b&gt;bold&lt;/b&gt;</title>');
  });

  it('draws docs/privacy.md whole, with nothing of its Markdown left over', () => {
    const markdown = readFileSync(path.join(__dirname, '..', 'docs', 'privacy.md'), 'utf8');
    const page = privacyPage(markdown);
    // The text is compared as written, so a heading in the document with `&`, code or bold would
    // fail here.
    const headings = [...markdown.matchAll(/^(#{1,3}) (.*)$/gm)].map(
      ([, hashes = '', text]) => `<h${hashes.length}>${text}</h${hashes.length}>`,
    );
    // Opening and closing tags count as one name. An https link or a `###` heading added to the
    // document needs `a` or `h3` in the list below.
    const tags = new Set([...page.matchAll(/<\/?([a-z0-9!]+)/g)].map(([, tag]) => tag));

    expect(headings.filter((heading) => !page.includes(heading))).toEqual([]);
    expect(body(page)).not.toMatch(/\*\*|^\||^- |^> /m);
    expect([...tags].sort()).toEqual(
      [
        '!doctype',
        'blockquote',
        'body',
        'code',
        'h1',
        'h2',
        'head',
        'hr',
        'html',
        'li',
        'mark',
        'meta',
        'p',
        'strong',
        'table',
        'tbody',
        'td',
        'th',
        'thead',
        'title',
        'tr',
        'ul',
      ].sort(),
    );
  });
});
