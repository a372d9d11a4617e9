/*
 * Checks how untrusted names turn into device paths. Media names are cut to their last segment and
 * joined to a known category, while report and export names keep their whole text with reserved
 * characters replaced. Both refuse a name that leaves nothing usable.
 */
import { describe, expect, it } from 'vitest';
import { cleanFileName, INVALID_CATEGORY, INVALID_FILE_NAME, mediaFilePath } from './safeNames';

describe('mediaFilePath', () => {
  // Both slash kinds split, so "../../secrets/db.sqlite" leaves "db.sqlite". "..hidden.." stays,
  // since only the exact segments "." and ".." are refused.
  it.each([
    ['chat', 'photo_1.jpg', 'Kestu/chat/photo_1.jpg'],
    ['timeline', 'a.pdf_17.pdf', 'Kestu/timeline/a.pdf_17.pdf'],
    ['profilePhoto', '../../secrets/db.sqlite', 'Kestu/profilePhoto/db.sqlite'],
    ['userVault', 'C:\\Windows\\win.ini', 'Kestu/userVault/win.ini'],
    ['userVault', '..hidden..', 'Kestu/userVault/..hidden..'],
    ['chat', 'résumé 2024 ✓.docx', 'Kestu/chat/résumé 2024 ✓.docx'],
  ])('keeps %s / %j inside the media folder as %s', (category, name, path) => {
    expect(mediaFilePath(category, name)).toBe(path);
  });

  // "photos/.." fails on its last segment, and "dir/" because that segment is empty.
  it.each([
    ['chat', '..'],
    ['chat', '.'],
    ['chat', 'photos/..'],
    ['chat', 'dir/'],
    ['chat', ''],
    ['chat', '   '],
    ['chat', 'line\nbreak.txt'],
    ['chat', 'nul\u0000.txt'],
    ['chat', 'del\u007f.txt'],
    ['chat', undefined],
    ['chat', 42],
  ])('refuses the name %j', (category, name) => {
    // The thrown value is a plain record, not an `Error`, so it is matched by `reason`.
    expect(() => mediaFilePath(category, name)).toThrow(expect.objectContaining({ reason: INVALID_FILE_NAME }));
  });

  // The match is exact, including case; the valid file name leaves the category as the only cause.
  it.each(['chats', 'Chat', '', '../chat', 'timeline/x', undefined, null])('refuses the category %j', (category) => {
    expect(() => mediaFilePath(category, 'a.jpg')).toThrow(expect.objectContaining({ reason: INVALID_CATEGORY }));
  });
});

describe('cleanFileName', () => {
  // Each reserved character becomes its own "_", so `>"` gives two.
  it.each([
    ['Term1FeeReciept.pdf', 'Term1FeeReciept.pdf'],
    ['../../Term/1:Fee*Reciept?.pdf', '.._.._Term_1_Fee_Reciept_.pdf'],
    ['Result<Grade 5>"A"|B.pdf', 'Result_Grade 5__A__B.pdf'],
    ['tab\there.csv', 'tab_here.csv'],
  ])('%j becomes %j', (name, clean) => {
    expect(cleanFileName(name)).toBe(clean);
  });

  it.each(['', '   ', '.', '..', '...', undefined])('refuses %j', (name) => {
    expect(() => cleanFileName(name)).toThrow(expect.objectContaining({ reason: INVALID_FILE_NAME }));
  });
});
