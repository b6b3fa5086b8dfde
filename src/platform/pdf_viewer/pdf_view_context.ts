import { createContext, lazy, useContext } from 'react';
import type { PdfView } from './pdf_viewer';

// pdf.js is big: loaded only when a page first shows a document.
const appView: PdfView = lazy(async () => ({ default: (await import('./pdf_document_view')).PdfDocumentView }));

/** The build's viewer; page tests put another in its place with the context. */
export const PdfViewContext = createContext<PdfView | null>(null);

export function usePdfView(): PdfView {
  return useContext(PdfViewContext) ?? appView;
}
