// A company's description as its recruiters type it: plain lines, one paragraph each,
// kept as the markup every description is (the server cleans it again). The page's
// own parser writes and reads the markup.

/** The typed text as paragraphs; nothing for an empty one. */
export function descriptionHtml(text: string): string | null {
  const paragraphs = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const p = document.createElement('p');
      p.textContent = line;
      return p.outerHTML;
    });
  return paragraphs.length ? paragraphs.join('') : null;
}

/** The stored markup as the text to edit: a line per paragraph or break, tags gone. */
export function descriptionText(html: string | null | undefined): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  doc.querySelectorAll('p, div, li').forEach((block) => block.append('\n'));
  return (doc.body.textContent ?? '').replace(/\n{2,}/g, '\n').trim();
}
