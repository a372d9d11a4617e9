// The printed forms of report cards: one page per student, or one notice-board table for a
// set. Every text from records (names, subjects, grades, remarks) is escaped before it enters
// the markup; line breaks in names and remarks are kept by the cell's white-space rule.
import { escapeText } from '@/core/filters/escapeText';
import type { GradeLookup, ReportCardSubject } from '../widgets/marksDisplay';

/** What a printed card reads; a card's image is a PNG data URL once drawn. */
export interface PrintableCard {
  studentName: string;
  subjects: ReportCardSubject[];
  remarks?: string;
  gradesUsed?: Record<string, string[]>;
  chartImage: string | null;
}

export interface CardMarkupDeps {
  gradeOf: GradeLookup;
  /** A grading system's legend, one "A (80 - 100)" per grade. */
  legendOf: (gradingSystemId: string) => string[];
}

/** The page's own frame: the details screen adds the school header, the footer and a page break. */
export interface PageFrame {
  header?: string;
  footer?: string;
  pageBreak?: boolean;
}

const KEPT_LINES = 'white-space:pre-line';
const PASSED_ROW = '#dff0d8';
const OTHER_ROW = '#f2dede';
const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/;

function usable(subject: ReportCardSubject): boolean {
  return !subject.noMarksPresent && !subject.invalidMarks;
}

/** Grades print only where they are on and a grading system is named, as on screen. */
function isGraded(subject: ReportCardSubject): boolean {
  return usable(subject) && subject.enableGrades === true && Boolean(subject.gradingSystemId);
}

function marksCell(subject: ReportCardSubject): string {
  if (!usable(subject) || !subject.displayMarks) return 'N/A';
  return `${escapeText(subject.marks)} / ${escapeText(subject.totalMarks)}`;
}

function gradeCell(subject: ReportCardSubject, gradeOf: GradeLookup): string {
  if (usable(subject) && subject.marks === 'AB') return 'AB';
  return isGraded(subject) ? escapeText(gradeOf(subject.gradingSystemId, subject.percentage)) : 'N/A';
}

function gradingInfo(card: PrintableCard, legendOf: CardMarkupDeps['legendOf']): string {
  if (!card.gradesUsed) return '';
  const systems = Object.entries(card.gradesUsed).map(([gradingSystemId, names]) => {
    const legend = legendOf(gradingSystemId).map((entry) => `<li>${escapeText(entry)}</li>`).join('');
    return `<p style="${KEPT_LINES}">For: ${escapeText(names.join(', '))}</p><ul>${legend}</ul>`;
  });
  return `<p><b>Grading system</b></p>${systems.join('')}<hr>`;
}

function graphImage(card: PrintableCard): string {
  if (!card.chartImage || !PNG_DATA_URL.test(card.chartImage)) return '';
  return `<div style="text-align:center"><img src="${card.chartImage}" alt="Performance graph" style="width:70%;max-height:400px"></div>`;
}

/** One student's report-card page. */
export function reportCardPage(card: PrintableCard, resultName: string, deps: CardMarkupDeps, frame: PageFrame = {}): string {
  const rows = card.subjects
    .map((subject) => {
      const background = subject.resultState === 'Passed' ? PASSED_ROW : OTHER_ROW;
      return (
        `<tr style="background-color:${background}">` +
        `<td style="text-align:left;${KEPT_LINES}">${escapeText(subject.name)}</td>` +
        `<td style="text-align:center">${marksCell(subject)}</td>` +
        `<td style="text-align:center">${gradeCell(subject, deps.gradeOf)}</td></tr>`
      );
    })
    .join('');
  const remarks = card.remarks ? `<p style="font-size:15px;${KEPT_LINES}"><b>Remarks: </b>${escapeText(card.remarks)}</p>` : '';
  return (
    (frame.header ?? '') +
    `<h3 style="text-align:center;${KEPT_LINES}">Result: ${escapeText(resultName)}</h3>` +
    `<p style="font-size:15px;${KEPT_LINES}"><b>Name: </b>${escapeText(card.studentName)}</p><hr>` +
    '<table style="width:100%;font-size:15px;border-collapse:collapse" data-pdfmake=\'{"widths":["70%","20%","10%"]}\'>' +
    '<thead><tr><th style="text-align:left;width:70%">Subjects</th><th style="width:20%">Marks</th><th style="width:10%">Grade</th></tr></thead>' +
    `<tbody>${rows}</tbody></table>${remarks}<hr>` +
    gradingInfo(card, deps.legendOf) +
    graphImage(card) +
    (frame.footer ?? '') +
    (frame.pageBreak ? '<div style="page-break-after:always" class="pdf-pagebreak-before"></div>' : '')
  );
}

/** Report cards ordered by student name without regard to case; equal names keep their order. */
export function byStudentName<T extends { studentName: string }>(cards: readonly T[]): T[] {
  return [...cards].sort((a, b) => a.studentName.toLowerCase().localeCompare(b.studentName.toLowerCase()));
}

/** A notice-board cell: the mark where shown, " / " between mark and grade, the grade where graded. */
export function noticeBoardCell(subject: ReportCardSubject, gradeOf: GradeLookup): string {
  const showsMark = usable(subject) && subject.displayMarks === true;
  const showsGrade = isGraded(subject) && subject.marks !== 'AB';
  const mark = showsMark ? String(subject.marks) : '';
  const grade = showsGrade ? gradeOf(subject.gradingSystemId, subject.percentage) : '';
  return mark + (showsMark && showsGrade ? ' / ' : '') + grade;
}

const CELL = 'border:1px solid #ccc;padding:4px';

/** The whole set as one table for the notice board: no graphs, no footer. */
export function noticeBoardSheet(cards: ReadonlyArray<Pick<PrintableCard, 'studentName' | 'subjects'>>, resultName: string, header: string, gradeOf: GradeLookup): string {
  const subjectNames = cards[0]?.subjects.map((subject) => subject.name) ?? [];
  const subjectHeads = subjectNames.map((name) => `<th style="${CELL};${KEPT_LINES}">${escapeText(name)}</th>`).join('');
  const rows = byStudentName(cards)
    .map((card) => {
      const cells = card.subjects.map((subject) => `<td style="${CELL};text-align:center">${escapeText(noticeBoardCell(subject, gradeOf))}</td>`);
      return `<tr><td style="${CELL};text-align:left;${KEPT_LINES}">${escapeText(card.studentName)}</td>${cells.join('')}</tr>`;
    })
    .join('');
  return (
    header +
    `<h3 style="text-align:center;${KEPT_LINES}">Result: ${escapeText(resultName)}</h3>` +
    '<table style="width:100%;border-collapse:collapse">' +
    `<thead><tr><th rowspan="2" style="${CELL}">Student Name</th><th colspan="${Math.max(1, subjectNames.length)}" style="${CELL}">Marks/Grades</th></tr>` +
    `<tr>${subjectHeads}</tr></thead><tbody>${rows}</tbody></table>` +
    '<div style="margin-top:100px;text-align:right;padding-right:10%">Signature</div>'
  );
}
