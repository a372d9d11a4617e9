// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { markupText } from '@/core/testing/markupText';
import { renderPdfBase64 } from '@/media/services/pdfMaker';
import { pdfText } from '@/media/services/testing/pdfText';
import type { ReportCardSubject } from '../widgets/marksDisplay';
import { noticeBoardCell, noticeBoardSheet, reportCardPage, type PrintableCard } from './reportCardMarkup';

/**
 * Only gs1 has grades, split at 50 percent. Another id or a missing percentage gives an empty
 * text, which is how a grading system without a fitting grade is tried out below.
 */
const gradeOf = (gradingSystemId: string | undefined, percentage: number | undefined) =>
  gradingSystemId === 'gs1' && percentage !== undefined ? (percentage >= 50 ? 'A<1>' : 'B') : '';
const deps = { gradeOf, legendOf: (id: string) => (id === 'gs1' ? ['A<1> (50 - 100)', 'B (0 - 49)'] : []) };

/**
 * A passed subject with 45 of 60, which is 75 percent and so grade A<1>. The fields are spread
 * last, so an explicit undefined also takes a default away, as the row without a grading system
 * needs.
 */
function valid(fields: Partial<ReportCardSubject>): ReportCardSubject {
  return { name: 'Maths', noMarksPresent: false, invalidMarks: false, marks: 45, totalMarks: 60, percentage: 75, resultState: 'Passed', displayMarks: true, enableGrades: true, gradingSystemId: 'gs1', ...fields };
}

/**
 * There is no chart image by default, so an img element found in such a page can only have come
 * from one of the texts.
 */
function card(fields: Partial<PrintableCard> = {}): PrintableCard {
  return { studentName: 'Anya', subjects: [valid({})], chartImage: null, ...fields };
}

/** The text of each cell of a table row, in order. */
function rowCells(markup: string, rowIndex: number): string[] {
  // Parsing turns escaped characters back into text, so expected cells are written as a reader
  // sees them. Only body rows are counted: index 0 is the first subject or student, not the
  // header.
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  return [...doc.querySelectorAll('tbody tr')[rowIndex].querySelectorAll('td')].map((cell) => cell.textContent ?? '');
}

const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Fills every optional part of a card, so that each section of the page is printed. Science is
 * absent, which brings in the "AB" row as well.
 */
const WHOLE_CARD = card({
  studentName: 'Anya Sharma',
  subjects: [valid({}), valid({ name: 'Science', marks: 'AB', percentage: 0, resultState: 'Absent' })],
  remarks: 'Good work',
  gradesUsed: { gs1: ['Maths', 'Science'] },
  chartImage: PIXEL,
});
/**
 * Header and footer are ready-made markup and go into the page as they are, unlike the texts of
 * the card.
 */
const FRAME = { header: '<h2>Riverside</h2>', footer: '<div>Authorized Signatory</div>', pageBreak: true };

describe('the report-card page', () => {
  it('is the whole card in order, framed, with its graph', () => {
    const markup = reportCardPage(WHOLE_CARD, 'Term 1', deps, FRAME);
    // Comparing the whole text at once also pins the order of the sections: header, result, name,
    // table, remarks, grading system, footer.
    expect(markupText(markup)).toBe(
      'Riverside Result: Term 1 Name: Anya Sharma Subjects Marks Grade Maths 45 / 60 A<1> Science AB / 60 AB Remarks: Good work ' +
        'Grading system For: Maths, Science A<1> (50 - 100) B (0 - 49) Authorized Signatory',
    );
    // The graph adds no text to the page, so it is checked through its source.
    expect(new DOMParser().parseFromString(markup, 'text/html').querySelector('img')?.getAttribute('src')).toBe(PIXEL);
  });

  it('keeps its texts and its graph in the PDF', async () => {
    // The PDF arrives as base64. atob gives one character per byte, and the character codes
    // restore the bytes.
    const bytes = Uint8Array.from(atob(await renderPdfBase64(reportCardPage(WHOLE_CARD, 'Term 1', deps, FRAME))), (char) => char.charCodeAt(0));
    // All white space is removed before comparing, so the result does not depend on how the PDF
    // spaces or breaks its text. The expected texts are written without blanks for the same
    // reason.
    const text = pdfText(bytes).replace(/\s+/g, '');
    for (const shown of ['Result:Term1', 'AnyaSharma', '45/60', 'AB/60', 'Remarks:Goodwork', 'For:Maths,Science', 'AuthorizedSignatory']) expect(text).toContain(shown);
    // A single-byte decoding accepts any binary content and keeps ASCII names readable, so the
    // entry that marks an image object can be searched for.
    expect(new TextDecoder('latin1').decode(bytes)).toContain('/Subtype /Image');
  }, 20_000);

  // The row colour follows the state alone: passed has one colour, absent and failed share the
  // other. In the grade column "AB" comes before any lookup, an empty cell means that no grade
  // fits, and "N/A" means that the subject is not graded.
  it.each([
    ['marks and grade', valid({}), ['Maths', '45 / 60', 'A<1>'], '#dff0d8'],
    ['marks hidden', valid({ displayMarks: false }), ['Maths', 'N/A', 'A<1>'], '#dff0d8'],
    ['absent', valid({ marks: 'AB', percentage: 0, resultState: 'Absent' }), ['Maths', 'AB / 60', 'AB'], '#f2dede'],
    ['failed, no grade covers it', valid({ gradingSystemId: 'gs9', resultState: 'Failed' }), ['Maths', '45 / 60', ''], '#f2dede'],
    ['grades off though a grading system is kept', valid({ enableGrades: false }), ['Maths', '45 / 60', 'N/A'], '#dff0d8'],
    ['grades on without a grading system', valid({ gradingSystemId: undefined }), ['Maths', '45 / 60', 'N/A'], '#dff0d8'],
  ])('prints %s', (_label, subject, cells, background) => {
    const markup = reportCardPage(card({ subjects: [subject] }), 'Term 1', deps);
    expect(rowCells(markup, 0)).toEqual(cells);
    expect(markup).toContain(`background-color:${background}`);
  });

  it('shows names, subjects, grades and remarks as text, never as markup', () => {
    // This would become an img element if it reached the page unescaped. It is placed in each text
    // that comes from records, and in the result name.
    const hostile = '<img src=x onerror=alert(1)>';
    const markup = reportCardPage(
      card({ studentName: hostile, remarks: `${hostile}\nline two`, subjects: [valid({ name: hostile })], gradesUsed: { gs1: [hostile] } }),
      `Term ${hostile}`,
      deps,
    );
    const doc = new DOMParser().parseFromString(markup, 'text/html');
    expect(doc.querySelector('img')).toBeNull();
    expect(doc.querySelector('h3')?.textContent).toBe(`Result: Term ${hostile}`);
    expect(doc.body.textContent).toContain(`Name: ${hostile}`);
    // The line break has to survive escaping, because the paragraph's white-space rule is what
    // shows it as a new line.
    expect(doc.body.textContent).toContain(`Remarks: ${hostile}\nline two`);
    expect(doc.body.textContent).toContain(`For: ${hostile}`);
    expect([...doc.querySelectorAll('li')].map((item) => item.textContent)).toEqual(['A<1> (50 - 100)', 'B (0 - 49)']);
  });

  it('puts the graph image in only when it is a PNG data URL, and frames the page when asked', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    const framed = reportCardPage(card({ chartImage: png }), 'T', deps, { header: '<header>H</header>', footer: '<footer>F</footer>', pageBreak: true });
    const doc = new DOMParser().parseFromString(framed, 'text/html');
    expect(doc.querySelector('img')?.getAttribute('src')).toBe(png);
    expect(framed.startsWith('<header>H</header>')).toBe(true);
    // The page break comes after the footer, so the footer stays on the page of its own card.
    expect(framed).toMatch(/<footer>F<\/footer><div style="page-break-after:always"/);
    expect(reportCardPage(card({ chartImage: 'javascript:alert(1)' }), 'T', deps)).not.toContain('<img');
    // The pattern covers the value from start to end. A quote is not a base64 character, so the
    // whole image is left out rather than cut back to its valid part.
    expect(reportCardPage(card({ chartImage: `${png}" onload="x` }), 'T', deps)).not.toContain('<img');
  });
});

describe('the notice-board sheet', () => {
  // The separator appears only between a mark and a grade. An absent student has no grade here, so
  // "AB" stands alone, and with marks hidden the cell is empty, where the report-card page prints
  // "N/A" for the marks.
  it.each([
    ['marks and grade', valid({}), '45 / A<1>'],
    ['grade only', valid({ displayMarks: false }), 'A<1>'],
    ['marks only', valid({ enableGrades: false }), '45'],
    ['absent with grades', valid({ marks: 'AB', percentage: 0, resultState: 'Absent' }), 'AB'],
    ['absent, marks hidden', valid({ marks: 'AB', displayMarks: false, resultState: 'Absent' }), ''],
    ['no mark', { name: 'Maths', noMarksPresent: true, invalidMarks: false }, ''],
  ])('a cell with %s reads %j', (_label, subject, text) => {
    expect(noticeBoardCell(subject, gradeOf)).toBe(text);
  });

  // "Anya" and "anya" are equal once lowered, and the sort is stable, so they keep the order of
  // the set. The marks 1 to 8 are all different and show that each row keeps its own cells.
  it('lists the set by name without regard to case, equal names in set order, under two header rows', () => {
    const cards = [
      card({ studentName: 'zoya', subjects: [valid({ marks: 1 }), valid({ name: 'Art', marks: 2 })] }),
      card({ studentName: 'Anya', subjects: [valid({ marks: 3 }), valid({ name: 'Art', marks: 4 })] }),
      card({ studentName: 'anya', subjects: [valid({ marks: 5 }), valid({ name: 'Art', marks: 6 })] }),
      card({ studentName: 'Kabir <b>', subjects: [valid({ marks: 7 }), valid({ name: 'Art', marks: 8 })] }),
    ];
    const markup = noticeBoardSheet(cards, 'Term 1', '<header>H</header>', gradeOf);
    const doc = new DOMParser().parseFromString(markup, 'text/html');
    // Reads each heading with its span, or null where it has none. The student heading reaches
    // over both rows, so the second row holds subject names only, and the marks heading spans as
    // many columns as there are subjects.
    const heads = [...doc.querySelectorAll('thead tr')].map((row) => [...row.querySelectorAll('th')].map((cell) => [cell.textContent, cell.getAttribute('rowspan') ?? cell.getAttribute('colspan')]));
    expect(heads).toEqual([[['Student Name', '2'], ['Marks/Grades', '2']], [['Maths', null], ['Art', null]]]);
    // Every grade is A<1> even for a mark of 1, because the sheet uses the percentage stored with
    // the subject, here 75, and does not work it out again from the mark.
    expect([0, 1, 2, 3].map((row) => rowCells(markup, row))).toEqual([
      ['Anya', '3 / A<1>', '4 / A<1>'],
      ['anya', '5 / A<1>', '6 / A<1>'],
      ['Kabir <b>', '7 / A<1>', '8 / A<1>'],
      ['zoya', '1 / A<1>', '2 / A<1>'],
    ]);
    // The signature is the last text of the sheet, with no footer after it.
    expect(doc.body.textContent).toMatch(/Signature$/);
    expect(doc.querySelector('img')).toBeNull();
  });
});
