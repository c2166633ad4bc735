// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { loadSanitizer, sanitize } from './sanitize';

const HOSTILE = 'Line<br><b>bold</b> &amp; more<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>';

describe('sanitiser loaded after the first screen', () => {
  it('shows rich text as inert plain text until it is loaded, then as sanitised markup, and asks for a redraw', async () => {
    // This has to be the first use of the module in the file: the loaded sanitiser is kept in
    // module state, and after that the plain text form no longer appears. The call also starts the
    // loading.
    const before = sanitize(HOSTILE);
    // The br adds no text, the script is removed with its content, and the decoded ampersand is
    // escaped again.
    expect(before).toBe('Linebold &amp; more');
    const holder = document.createElement('div');
    holder.innerHTML = before;
    expect(holder.children).toHaveLength(0);

    const redraw = vi.fn();
    // Joins the load already under way; the callback belongs to this call and so runs once.
    await loadSanitizer(redraw);
    expect(redraw).toHaveBeenCalledTimes(1);
    holder.innerHTML = sanitize(HOSTILE);
    expect(holder.querySelector('b')?.textContent).toBe('bold');
    expect(holder.querySelector('br')).not.toBeNull();
    expect(holder.innerHTML).not.toMatch(/onerror|script/);
    expect(sanitize('')).toBe('');
  });

  it.each([
    ['<style>body{background:red}</style>Sale', 'Sale'],
    ['<form action="https://evil.example"><input name="password">Re-enter</form>', 'Re-enter'],
    ['<iframe src="https://evil.example"></iframe>Hi', 'Hi'],
    ['<div style="position:fixed;inset:0">Cover</div>', 'Cover'],
    ['<span style="color:red" onclick="x()">red</span>', '<span>red</span>'],
    ['<b>bold</b><br><i>it</i>', '<b>bold</b><br><i>it</i>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://tellavox.example/help">help</a>', '<a href="https://tellavox.example/help" target="_blank" rel="noopener noreferrer">help</a>'],
  ])('keeps only what a message needs: %s', async (markup, shown) => {
    // Each row awaits the load itself, so it also passes when run alone; later calls reuse the
    // same promise.
    await loadSanitizer();
    expect(sanitize(markup)).toBe(shown);
  });
});
