import { InfoWindowStyle } from './map-view';

/** The info window's content: the title above the snippet, in the marker's text style. */
export function infoWindowContent(
  doc: Document,
  title: string,
  snippet: string,
  styles: InfoWindowStyle,
): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'map-info-window';
  box.style.textAlign = styles['text-align'];
  box.style.fontStyle = styles['font-style'];
  box.style.fontWeight = styles['font-weight'];
  box.style.color = styles.color;
  // Large text (14 pt bold and over) keeps the marker colours readable: red on white is 4:1.
  box.style.fontSize = '1.1875rem';
  for (const text of [title, snippet]) {
    const line = doc.createElement('div');
    line.textContent = text;
    box.appendChild(line);
  }
  return box;
}
