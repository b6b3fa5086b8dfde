import type { ComponentType } from 'react';

export interface PdfViewProps {
  /** The document's bytes, held in memory. */
  bytes: Uint8Array;
  /** The name the view is announced by. */
  label: string;
  /** Called once when the bytes cannot be shown as a document. */
  onUnreadable: (error: unknown) => void;
}

/** The PDF viewer: shows a document from memory page by page, turned by a sideways swipe. */
export type PdfView = ComponentType<PdfViewProps>;

/** Whether the bytes start like a PDF document ("%PDF-"). */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const signature = [0x25, 0x50, 0x44, 0x46, 0x2d];
  return bytes.length > signature.length && signature.every((byte, index) => bytes[index] === byte);
}
