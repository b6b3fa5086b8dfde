// LOCAL RUN ONLY. The installation guides the local maker host serves: small PDF documents of our
// own, two pages each, one per language, made here byte by byte.

/** The guides' paths on the maker's host, and the language of each. */
export const installGuideFixtures: Readonly<Record<string, 'pt' | 'en'>> = {
  'zorvan/app_installation.pdf': 'pt',
  'zorvan/app_installation_en.pdf': 'en',
};

/** Each page's lines; the first is the page's heading. */
const pages: Record<'pt' | 'en', readonly (readonly string[])[]> = {
  en: [
    [
      'Installation guide (local run)',
      'Page 1 of 2: fit the lock',
      '1. Mark the holes on the door.',
      '2. Fix the outer and inner parts.',
    ],
    [
      'Installation guide (local run)',
      'Page 2 of 2: power it',
      '3. Insert four AA batteries.',
      '4. Open the app and pair the lock.',
    ],
  ],
  pt: [
    [
      'Guia de instalação (execução local)',
      'Página 1 de 2: fixe a fechadura',
      '1. Marque os furos na porta.',
      '2. Fixe as partes externa e interna.',
    ],
    [
      'Guia de instalação (execução local)',
      'Página 2 de 2: ligue-a',
      '3. Coloque quatro pilhas AA.',
      '4. Abra o app e pareie a fechadura.',
    ],
  ],
};

/** A text as a PDF string in the WinAnsi encoding (Latin-1 covers the letters used here). */
function pdfString(text: string): string {
  let out = '(';
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (char === '(' || char === ')' || char === '\\') out += `\\${char}`;
    else if (code < 0x20 || code > 0x7e) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += char;
  }
  return `${out})`;
}

function pageContent(lines: readonly string[]): string {
  const [heading = '', ...rest] = lines;
  const body = rest.map((line, index) => `BT /F1 14 Tf 56 ${700 - index * 28} Td ${pdfString(line)} Tj ET`);
  return [`BT /F1 22 Tf 56 760 Td ${pdfString(heading)} Tj ET`, ...body].join('\n');
}

/** A complete PDF document (A4 pages, Helvetica), with a correct cross-reference table. */
export function installGuidePdf(language: 'pt' | 'en'): Uint8Array {
  const contents = pages[language].map(pageContent);
  const pageCount = contents.length;
  // Objects: 1 catalog, 2 page tree, 3 font, then a page and its content stream per page.
  const pageIds = contents.map((_, index) => 4 + index * 2);
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageCount} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  for (const [index, content] of contents.entries()) {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[index]! + 1} 0 R >>`,
    );
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  }
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (const [index, object] of objects.entries()) {
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
  }
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Every character is below 0x80 by now (the strings are escaped), so one byte a character.
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}
