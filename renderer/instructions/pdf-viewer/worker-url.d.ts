// The build hands the worker script's own address for this import (Vite's "?url" suffix).
declare module 'pdfjs-dist/build/pdf.worker.min.mjs?url' {
  const url: string;
  export default url;
}
