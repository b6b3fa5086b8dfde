import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PdfViewProps } from './pdf_viewer';
import './pdf_document_view.css';

GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * The document drawn with pdf.js, one canvas a page, pages side by side with one page a screen
 * (a sideways swipe turns them), starting at page 1. Used in the browser and the native shell alike.
 */
export function PdfDocumentView({ bytes, label, onUnreadable }: PdfViewProps) {
  const [document, setDocument] = useState<PDFDocumentProxy | null>(null);
  const failed = useRef(onUnreadable);
  failed.current = onUnreadable;
  const unreadable = useCallback((error: unknown) => failed.current(error), []);

  useEffect(() => {
    // pdf.js takes the buffer over; it gets a copy so the caller's bytes stay usable.
    const task = getDocument({ data: bytes.slice() });
    let live = true;
    task.promise.then(
      (loaded) => {
        if (live) setDocument(loaded);
      },
      (error: unknown) => {
        // Ending the task below rejects it too: only a failure of a task still wanted counts.
        if (live) unreadable(error);
      },
    );
    return () => {
      live = false;
      setDocument(null);
      // Ends the worker's side of the document, loaded or not.
      void task.destroy();
    };
  }, [bytes, unreadable]);

  if (document === null) return null;
  const pages = Array.from({ length: document.numPages }, (_, index) => index + 1);
  return (
    <section className="nv-pdf-view" aria-label={label} data-pages={document.numPages}>
      {pages.map((number) => (
        <PdfPage key={number} document={document} number={number} onUnreadable={unreadable} />
      ))}
    </section>
  );
}

function PdfPage({
  document,
  number,
  onUnreadable,
}: {
  document: PDFDocumentProxy;
  number: number;
  onUnreadable: (error: unknown) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let render: { cancel(): void } | null = null;
    void (async () => {
      try {
        const page = await document.getPage(number);
        const target = canvas.current;
        if (cancelled || target === null) return;
        const frame = target.parentElement?.getBoundingClientRect();
        const natural = page.getViewport({ scale: 1 });
        const fit = frame ? Math.min(frame.width / natural.width, frame.height / natural.height) : 1;
        const scale = (Number.isFinite(fit) && fit > 0 ? fit : 1) * (window.devicePixelRatio || 1);
        const viewport = page.getViewport({ scale });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        const task = page.render({ canvas: target, viewport });
        render = task;
        await task.promise;
        if (!cancelled) setDrawn(true);
      } catch (error) {
        if (!cancelled) onUnreadable(error);
      }
    })();
    return () => {
      cancelled = true;
      render?.cancel();
    };
  }, [document, number, onUnreadable]);

  return (
    <div className="nv-pdf-page" data-page={number} data-drawn={drawn}>
      <canvas ref={canvas} />
    </div>
  );
}
