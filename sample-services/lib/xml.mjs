/** Building the XML answers of the service directory. */

export function escapeXml(text) {
  return String(text ?? '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** Markup carried as an element's text: one CDATA section (a "]]>" inside is split). */
export function cdata(text) {
  return `<![CDATA[${String(text ?? '').replaceAll(']]>', ']]]]><![CDATA[>')}]]>`;
}

/** `<name>escaped text</name>` */
export function textElement(name, text) {
  return `<${name}>${escapeXml(text)}</${name}>`;
}

/** `<name>children</name>`, or `<name/>` without children. */
export function element(name, children = '') {
  return children ? `<${name}>${children}</${name}>` : `<${name}/>`;
}

export function xmlDocument(body) {
  return `<?xml version="1.0" encoding="UTF-8"?>\n${body}\n`;
}
