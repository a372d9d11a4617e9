// The converter ships without types; this is the part of it the PDF maker uses.
declare module 'html-to-pdfmake' {
  import type { Content } from 'pdfmake/interfaces';

  interface HtmlToPdfmakeOptions {
    /** The window whose DOM parser reads the markup (needed outside a browser). */
    window?: unknown;
    tableAutoSize?: boolean;
    removeExtraBlanks?: boolean;
    defaultStyles?: Record<string, Record<string, unknown>>;
    /** CSS properties the converter passes over. */
    ignoreStyles?: string[];
  }

  function htmlToPdfmake(html: string, options?: HtmlToPdfmakeOptions): Content;
  export default htmlToPdfmake;
}
