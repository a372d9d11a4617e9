// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flush } from '@/core/testing/flush';
import { NO_FILE_SYSTEM } from './deviceFiles';
import { renderPdfBase64 } from './pdfMaker';
import { createPrintService, FILE_NOT_CREATED, PDF_FAILED, type PrintableSchool } from './PrintService';
import { fakeDeviceFiles } from './testing/fakeDeviceFiles';
import { pdfText } from './testing/pdfText';

/**
 * Both values hold characters that mean something in markup. Put into the page unescaped, the name
 * would turn into a script element and its text would no longer equal this string; escaped,
 * parsing the page gives the same string back.
 */
const SCHOOL: PrintableSchool = { schoolName: 'Riverside <script>alert(1)</script> & Sons', address: '12 "Lake" Road, Pune' };

/**
 * A setting left out means the plain case: a browser, a printer that can print, a window that
 * opens, a question answered with no, and SCHOOL as the signed-in user's school.
 */
interface Options {
  device?: boolean;
  printer?: boolean;
  available?: boolean;
  yes?: boolean;
  school?: () => PrintableSchool | undefined;
  windowRefused?: boolean;
}

/**
 * Builds the real service around fakes and returns both. The service writes a browser page with a
 * single document.write call, so written[0] is the whole page as text.
 */
function setUp(options: Options = {}) {
  const written: string[] = [];
  const win = {
    document: { open: vi.fn(), write: vi.fn((html: string) => void written.push(html)), close: vi.fn() },
    focus: vi.fn(),
    print: vi.fn(),
  };
  const dialogs = { showAlert: vi.fn(async () => {}), showConfirmDialog: vi.fn(async () => options.yes ?? false) };
  const printer = { canPrint: vi.fn(() => options.printer ?? true), printMarkup: vi.fn(async () => {}) };
  const files = fakeDeviceFiles({ available: options.available });
  // The result depends on the markup's length alone, so btoa gets plain ASCII whatever characters
  // a report holds, and the stored value is never the text a test put there beforehand.
  const renderPdf = vi.fn(async (markup: string) => btoa(`%PDF-fake ${markup.length}`));
  const openFileWith = vi.fn(async () => {});
  // The ?? below tests the school function and not its answer, so a test whose function returns
  // undefined really gets a user without a school.
  const service = createPrintService({
    getSchoolOfCurrentUser: options.school ?? (() => SCHOOL),
    dialogs,
    isDevice: () => options.device ?? false,
    printer,
    openWindow: vi.fn(() => (options.windowRefused ? null : (win as unknown as Window))),
    renderPdf,
    files,
    openFileWith,
    logger: { error: vi.fn() },
  });
  return { service, win, written, dialogs, printer, files, renderPdf, openFileWith };
}

/**
 * Parsing turns entities back into characters, so textContent can be compared with the unescaped
 * source strings.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('the header and footer', () => {
  it('shows the school name as a bold heading and the address beneath, both as text', () => {
    const header = parse(setUp().service.getPageHeader());
    expect(header.querySelector('h2 b')?.textContent).toBe(SCHOOL.schoolName);
    expect(header.querySelector('p')?.textContent).toBe(SCHOOL.address);
    expect(header.querySelector('script')).toBeNull();
    expect(header.querySelector('table')?.getAttribute('style')).toContain('border-bottom:1px solid #000');
  });

  // The function passed to setUp reads the variable at each call, so assigning to it stands for
  // another account signing in while the same service lives on. Without an address the paragraph
  // is left out altogether; without a school the heading stays, but empty.
  it('is built at each call from the school of whoever is signed in now', () => {
    let school: PrintableSchool | undefined = { schoolName: 'First School', address: 'A' };
    const { service } = setUp({ school: () => school });
    expect(service.getPageHeader()).toContain('First School');
    school = { schoolName: 'Second School' };
    expect(service.getPageHeader()).toContain('Second School');
    expect(parse(service.getPageHeader()).querySelector('p')).toBeNull();
    school = undefined;
    expect(parse(service.getPageHeader()).querySelector('h2')?.textContent).toBe('');
  });

  it('signs at the foot of the page on paper, and below its own piece on screen', () => {
    const { service, written } = setUp();
    const footer = parse(service.getPageFooter()).querySelector('div');
    expect(footer?.textContent).toBe('Authorized Signatory');
    // An inline position would outrank the style sheet and take effect on screen too, so the
    // placing has to come from the rules checked below.
    expect(footer?.getAttribute('style')).not.toContain('position');
    service.printReport('<p>Card</p>', 'Result', false, true);
    // Compared letter by letter, spaces included. The print rule stands after the screen rule and
    // both use the same selector, so on paper its margin:0 replaces the 40px and 10% margins.
    expect(written[0]).toContain('@media print{.print-close-block{display:none}.print-footer{position:fixed;bottom:0;right:10%;margin:0}}');
    expect(written[0]).toContain('<style>.print-footer{width:max-content;margin:40px 10% 0 auto}');
  });
});

describe('printReport in a browser', () => {
  it('writes one page titled with the escaped report name, in the fonts given, then prints it', () => {
    const { service, win, written } = setUp();
    service.printReport('<p id="content">Fee paid</p>', 'Fee <Reciept> & co', true, true);
    expect(win.document.open).toHaveBeenCalled();
    expect(win.document.close).toHaveBeenCalled();
    const page = parse(written[0]);
    expect(page.title).toBe('Fee <Reciept> & co');
    // The page must not print itself through an inline handler; the service calls print on the
    // window once the document is closed, and a second trigger would print twice.
    expect(page.body.getAttribute('onload')).toBeNull();
    expect(win.print).toHaveBeenCalledTimes(1);
    expect(written[0]).toContain("font-family:'Helvetica Neue', 'Roboto', 'Segoe UI', sans-serif");
    expect(page.querySelector('h2 b')?.textContent).toBe(SCHOOL.schoolName);
    expect(page.querySelectorAll('script')).toHaveLength(0);
  });

  // Each row gives the two flags and the blocks expected from top to bottom. The Close block comes
  // first in all four, as printReport puts it before the composed content.
  it.each([
    [false, false, ['close', 'content']],
    [true, false, ['close', 'header', 'content']],
    [false, true, ['close', 'content', 'footer']],
    [true, true, ['close', 'header', 'content', 'footer']],
  ])('header %s, footer %s: blocks in the order %j', (hasHeader, hasFooter, order) => {
    const { service, written } = setUp();
    service.printReport('<p id="content">Fee paid</p>', 'FeeReciept', hasHeader, hasFooter);
    const body = parse(written[0]).body;
    // The print rules travel with the content, so their style element sits in the body and is
    // dropped here. An element of no known kind is listed by its tag name, which makes a stray
    // block show up in the failed comparison.
    const kinds = [...body.children]
      .filter((element) => element.tagName !== 'STYLE')
      .map((element) => {
        if (element.classList.contains('print-close-block')) return 'close';
        if (element.tagName === 'TABLE') return 'header';
        if (element.id === 'content') return 'content';
        return element.textContent === 'Authorized Signatory' ? 'footer' : element.tagName;
      });
    expect(kinds).toEqual(order);
    const close = body.querySelector('.print-close-block button');
    expect(close?.textContent).toBe('Close');
    expect(close?.getAttribute('onclick')).toBe('window.close()');
    expect(written[0]).toContain('@media print{.print-close-block{display:none}');
  });

  it('tells the user when the browser refuses the window', () => {
    const { service, dialogs } = setUp({ windowRefused: true });
    // With both flags left out, neither header nor footer is added. The service returns right
    // after the alert, since there is no window to write to.
    service.printReport('<p>x</p>', 'Result');
    expect(dialogs.showAlert).toHaveBeenCalledWith('Printing failed', 'Allow pop-up windows for this site to print.');
  });
});

describe('printReport on a device', () => {
  it('prints the content as a job of the report name', () => {
    const { service, printer, win } = setUp({ device: true });
    service.printReport('<p>Fee paid</p>', 'TransactionReciept');
    // The job gets the rules and the Close block around the content, hence the partial match. No
    // waiting is needed: printReport starts the job before it returns.
    expect(printer.printMarkup).toHaveBeenCalledWith(expect.stringContaining('<p>Fee paid</p>'), 'TransactionReciept');
    expect(win.document.write).not.toHaveBeenCalled();
  });

  it('says "Printer is not connected" and prints nothing without a printer', () => {
    const { service, printer, dialogs } = setUp({ device: true, printer: false });
    service.printReport('<p>Fee paid</p>', 'TransactionReciept');
    expect(dialogs.showAlert).toHaveBeenCalledWith('Printer is not connected', '');
    expect(printer.printMarkup).not.toHaveBeenCalled();
  });
});

describe('downloadReport', () => {
  it('writes Kestu/Report/<name> without adding an extension, resolves with its URL and offers to open it', async () => {
    const { service, files, renderPdf, dialogs, openFileWith } = setUp({ device: true, yes: true });
    const url = await service.downloadReport('<p>Marks</p>', 'Term1Result', true, true);
    expect(url).toBe('file:///docs/Kestu/Report/Term1Result');
    // Only printReport adds the Close block; the PDF is made from header, content and footer
    // alone.
    expect(renderPdf.mock.calls[0][0]).not.toContain('print-close-block');
    expect(renderPdf.mock.calls[0][0]).toContain('Authorized Signatory');
    expect(files.contents.has('Kestu/Report/Term1Result')).toBe(true);
    // The download resolves without waiting for the user's answer, so the question and the opening
    // that follows need a flush before they can be checked.
    await flush();
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith('File Created', expect.stringContaining("'Term1Result'"));
    expect(openFileWith).toHaveBeenCalledWith(url, 'application/pdf');
  });

  // The old entry is put straight into the fake storage, and the download must overwrite it under
  // the same key instead of failing or choosing another name.
  it('replaces a PDF of the same name', async () => {
    const { service, files } = setUp({ device: true });
    files.contents.set('Kestu/Report/FeeReciept.pdf', 'old');
    await service.downloadReport('<p>new</p>', 'FeeReciept.pdf');
    expect(files.contents.get('Kestu/Report/FeeReciept.pdf')).not.toBe('old');
  });

  it('cleans path characters out of the file name', async () => {
    const { service, files } = setUp({ device: true });
    await service.downloadReport('<p>x</p>', '../Grade 5/A:Result.pdf');
    // Both slashes and the colon become underscores while dots and the blank stay, so "../Grade
    // 5/A:Result.pdf" ends up as one file directly inside the Report folder.
    expect([...files.contents.keys()]).toEqual(['Kestu/Report/.._Grade 5_A_Result.pdf']);
  });

  // Each row holds a label, the setUp options, the expected reason and whether an alert is due.
  // The first failure arises while the path is worked out, before any PDF is made.
  it.each([
    ['no device file system', { available: false }, NO_FILE_SYSTEM, false],
    ['a failing PDF maker', {}, PDF_FAILED, false],
    ['a failing writer', {}, FILE_NOT_CREATED, true],
  ])('rejects with a reason on %s', async (label, options, reason, alerts) => {
    const setup = setUp({ device: true, ...options });
    if (label === 'a failing PDF maker') setup.renderPdf.mockRejectedValueOnce(new Error('font missing'));
    // Replacing the method after setUp works because the service looks up writeFile on this same
    // object at the moment it writes.
    if (label === 'a failing writer') setup.files.writeFile = vi.fn(async () => Promise.reject(new Error('locked')));
    await expect(setup.service.downloadReport('<p>x</p>', 'a.pdf')).rejects.toEqual({ reason });
    if (alerts) expect(setup.dialogs.showAlert).toHaveBeenCalledWith('File Not Created', 'File with same name exists in your storage.');
    else expect(setup.dialogs.showAlert).not.toHaveBeenCalled();
  });

  it('says so when no app opens the PDF, and keeps the file', async () => {
    const { service, openFileWith, dialogs, files } = setUp({ device: true, yes: true });
    // The offer catches this failure itself, so the download below still resolves and only the
    // alert tells of it.
    openFileWith.mockRejectedValueOnce(new Error('no viewer'));
    await service.downloadReport('<p>x</p>', 'r.pdf');
    await flush();
    expect(dialogs.showAlert).toHaveBeenCalledWith('An error occurred while opening the file', '');
    expect(files.contents.has('Kestu/Report/r.pdf')).toBe(true);
  });
});

describe('the PDF maker', () => {
  // Runs the real PDF maker on the real header and footer instead of the fake, hence the longer
  // time limit of 20 seconds.
  it('renders the report to an A4 PDF whose page shows its text', async () => {
    const { service } = setUp();
    const markup =
      service.getPageHeader() +
      '<h3>Class fee records</h3><table><tr><th>Name</th><th>Paid</th></tr><tr><td>Anya Sharma</td><td>5,000.00</td></tr></table>' +
      service.getPageFooter();
    // atob yields one character per byte, each with a code from 0 to 255, so the character codes
    // are the bytes of the PDF.
    const bytes = Uint8Array.from(atob(await renderPdfBase64(markup)), (char) => char.charCodeAt(0));
    const raw = new TextDecoder('latin1').decode(bytes);
    expect(raw.startsWith('%PDF-')).toBe(true);
    // A4 in points of 1/72 inch: 210 mm / 25.4 * 72 = 595.28 and 297 mm / 25.4 * 72 = 841.89.
    expect(raw).toMatch(/\/MediaBox \[0 0 595\.28 841\.89\]/);
    // Runs break at line ends and between words; compare without white space.
    const squeeze = (text: string) => text.replace(/\s+/g, '');
    const text = squeeze(pdfText(bytes));
    for (const shown of [SCHOOL.schoolName!, SCHOOL.address!, 'Class fee records', 'Anya Sharma', '5,000.00', 'Authorized Signatory']) {
      expect(text).toContain(squeeze(shown));
    }
  }, 20_000);
});
