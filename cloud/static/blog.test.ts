/** @jest-environment node */
// The blog the local cloud serves at /blog/: pages a phone can read inside the app, with no
// request leaving the local cloud and no link to a page that is not there.
import fs from 'node:fs';
import path from 'node:path';

const BLOG = path.join(__dirname, 'blog');
const pages = fs.readdirSync(BLOG).filter((file) => file.endsWith('.html'));

/** Every src and href of a page. */
function references(html: string): string[] {
  return [...html.matchAll(/\b(?:src|href)="([^"]*)"/g)].map((match) => match[1]);
}

test('the blog has its home page and the four articles', () => {
  expect([...pages].sort()).toEqual([
    'annual-report.html',
    'free-cash-flow.html',
    'index.html',
    'reits.html',
    'valuation-ratios.html',
  ]);
});

test.each(pages)('%s fits a phone, has one main and one top heading, and stays local', (page) => {
  const html = fs.readFileSync(path.join(BLOG, page), 'utf8');
  expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1" />');
  expect(html.match(/<main[\s>]/g)).toHaveLength(1);
  expect(html.match(/<h1[\s>]/g)).toHaveLength(1);
  expect(html).not.toMatch(/<script|@import|url\(/);
  for (const reference of references(html)) {
    expect(reference).not.toMatch(/^[a-z]+:|^\/\//i);
    const target = reference === './' ? 'index.html' : reference;
    expect(fs.existsSync(path.join(BLOG, target))).toBe(true);
  }
});

test('the style sheet asks for nothing outside the blog', () => {
  expect(fs.readFileSync(path.join(BLOG, 'blog.css'), 'utf8')).not.toMatch(/@import|url\(/);
});
