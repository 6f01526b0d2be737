/**
 * What an HTML parser makes of a markup text, less what the app adds to every link (`target`,
 * `rel`) and picture (`loading`): two texts the app shows alike give the same result.
 */
export function normalMarkup(html: string, document: Document): string {
  const template = document.createElement('template')
  template.innerHTML = html
  for (const a of template.content.querySelectorAll('a')) {
    a.removeAttribute('target')
    a.removeAttribute('rel')
  }
  for (const img of template.content.querySelectorAll('img')) img.removeAttribute('loading')
  return template.innerHTML
}
