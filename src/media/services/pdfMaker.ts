// Markup to an A4 PDF with real (selectable, vector) text: html-to-pdfmake turns the markup into
// a pdfmake document, pdfmake lays it out with its bundled Roboto font. Both load on first use,
// so the client's start does not carry them.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

type PdfMakeModule = typeof import('pdfmake/build/pdfmake');
type Converter = typeof import('html-to-pdfmake').default;

interface Loaded {
  pdfMake: PdfMakeModule;
  convert: Converter;
}

/** CommonJS bundles arrive as the module itself or under `default`, depending on the bundler. */
function unwrap<T>(module: T | { default: T }): T {
  return typeof module === 'object' && module !== null && 'default' in module ? (module).default : (module);
}

let loading: Promise<Loaded> | undefined;

function load(): Promise<Loaded> {
  loading ??= Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts'), import('html-to-pdfmake')]).then(
    ([pdfMakeModule, fontsModule, converterModule]) => {
      const pdfMake = unwrap<PdfMakeModule>(pdfMakeModule);
      pdfMake.addVirtualFileSystem(unwrap(fontsModule));
      return { pdfMake, convert: unwrap<Converter>(converterModule) };
    },
  );
  loading.catch(() => (loading = undefined));
  return loading;
}

export interface PdfOptions {
  /** The window whose DOM parser reads the markup; the page's own by default. */
  window?: unknown;
}

/** The markup rendered to an A4 PDF, as base64 text. */
export async function renderPdfBase64(markup: string, options: PdfOptions = {}): Promise<string> {
  const { pdfMake, convert } = await load();
  // The PDF has only its bundled font: a font named by the markup would fail the whole document.
  const content = convert(markup, { window: options.window ?? globalThis.window, tableAutoSize: true, ignoreStyles: ['font-family'] });
  const document: TDocumentDefinitions = {
    pageSize: 'A4',
    pageMargins: [40, 40, 40, 40],
    content,
    defaultStyle: { font: 'Roboto', fontSize: 11 },
  };
  return pdfMake.createPdf(document).getBase64();
}
