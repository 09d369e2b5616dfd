// The parser half of PDF.js, loaded into the document worker so that PDF.js runs there whole.
declare module 'pdfjs-dist/build/pdf.worker.mjs' {
  export const WorkerMessageHandler: unknown;
}
