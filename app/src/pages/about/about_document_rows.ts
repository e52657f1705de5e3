/** One run of a rich bullet: a bold lead-in or the regular text after it. */
export interface AboutBulletTextPart {
  text: string;
  bold: boolean;
}

/** One content view of a legal document, in the document's order. */
export type AboutDocumentRow =
  | { kind: 'section'; text: string }
  | { kind: 'sub'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bullets'; items: readonly string[] }
  | { kind: 'richBullets'; items: readonly (readonly AboutBulletTextPart[])[] };

export const section = (text: string): AboutDocumentRow => ({ kind: 'section', text });
export const sub = (text: string): AboutDocumentRow => ({ kind: 'sub', text });
export const paragraph = (text: string): AboutDocumentRow => ({ kind: 'paragraph', text });
export const bullets = (...items: string[]): AboutDocumentRow => ({ kind: 'bullets', items });

/** Each rich item is a bold lead-in ending in "：" and the regular text after it. */
export const richBullets = (...items: [lead: string, text: string][]): AboutDocumentRow => ({
  kind: 'richBullets',
  items: items.map(([lead, text]) => [
    { text: lead, bold: true },
    { text, bold: false },
  ]),
});
