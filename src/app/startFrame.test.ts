/** @jest-environment node */
// The web page's frame, drawn before the script runs, is the market screen's: its colours and its
// logo must follow the app's when those change.
import fs from 'node:fs';
import path from 'node:path';

import { colors } from '../ui/theme';

const ROOT = path.resolve(__dirname, '../..');
const page = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
const frameStyle = page.slice(page.indexOf('<style id="start-frame-style">'));

describe('the start frame of the web page', () => {
  test.each([
    ['window around the column', colors.border],
    ['screen', colors.background],
    ['top bar', colors.primary],
    ['bar text', colors.onPrimary],
    ['price heading', colors.surface],
  ])('draws the %s in the app colour %s', (_, colour) => {
    expect(frameStyle).toContain(colour);
  });

  it("shows the market screen's logo", () => {
    const logo = fs.readFileSync(path.join(ROOT, 'src', 'assets', 'images', 'logo@2x.png'));
    expect(page).toContain(`src="data:image/png;base64,${logo.toString('base64')}"`);
  });

  it('sits in the root the app replaces when it first draws', () => {
    expect(page).toMatch(/<div id="root">\s*<div id="start-frame"/);
  });
});
