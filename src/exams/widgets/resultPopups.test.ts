/*
 * Checks both popup forms through a mocked `close`, without rendering them. Choosing a file only
 * stores or rejects it; the answer goes out on "Proceed" or "Cancel".
 */
import { describe, expect, it, vi } from 'vitest';
import { importFileForm, printOptionsForm } from './resultPopups';

describe('the import file popup', () => {
  it.each([
    ['marks.csv', true],
    ['marks.CSV', false],
    ['marks.csv.txt', false],
    ['marks', false],
  ])('takes %s: %s', (name, taken) => {
    const close = vi.fn();
    const onInvalidFile = vi.fn();
    const form = importFileForm(onInvalidFile, close);
    form.choose([new File(['x'], name)]);
    // After a rejected name no file is held, so "Proceed" leaves `close` uncalled. "marks.CSV" is
    // rejected because the ending is compared case-sensitively.
    form.proceed();
    expect(close).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(onInvalidFile).toHaveBeenCalledTimes(taken ? 0 : 1);
  });

  it('forgets a chosen file when a wrong one follows, and stays open on "Proceed" without a file', () => {
    const close = vi.fn();
    const form = importFileForm(vi.fn(), close);
    form.choose([new File(['x'], 'a.csv')]);
    form.choose([new File(['x'], 'b.xlsx')]);
    // The wrong file clears the earlier one, so "a.csv" cannot be imported by mistake.
    expect(form.fileName()).toBe('');
    form.proceed();
    expect(close).not.toHaveBeenCalled();
    form.cancel();
    expect(close).toHaveBeenCalledWith(undefined, 'cancel');
  });
});

describe('the print options popup', () => {
  it('names its choices after what it does and answers them on "Proceed"', () => {
    const close = vi.fn();
    const form = printOptionsForm(true, close);
    expect([form.title, form.allText, form.classesText]).toEqual(['Download options', 'Download all', 'Download selected classes']);
    form.selection.value = 'classes';
    form.isForNoticeBoard.value = true;
    // The refs are read at this moment, so changes made after the form was created are in the
    // answer.
    form.proceed();
    expect(close).toHaveBeenCalledWith({ selection: 'classes', isForNoticeBoard: true }, 'proceed');
    expect(printOptionsForm(false, close).title).toBe('Print options');
  });
});
