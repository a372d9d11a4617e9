// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { renderScreen } from '@/core/testing/renderScreen';
import SearchInput from './searchInput.vue';
import { createSearchSettler } from './searchInput';

// The clock is faked before each test, so the typing pause passes only when a test advances it.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());
enableAutoUnmount(afterEach);

describe('createSearchSettler', () => {
  it('reports the last text 200 ms after the last keystroke', () => {
    const report = vi.fn();
    const settler = createSearchSettler(report);
    settler.type('as');
    vi.advanceTimersByTime(150);
    // Typed at 150 ms, this restarts the wait: nothing may be reported up to 349 ms, and "ash"
    // comes at 350. Had the first wait gone on, a report would have come at 200.
    settler.type('ash');
    vi.advanceTimersByTime(199);
    expect(report).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(report).toHaveBeenCalledExactlyOnceWith('ash');
  });

  it('reports a clear at once and drops the text still waiting', () => {
    const report = vi.fn();
    const settler = createSearchSettler(report);
    settler.type('ash');
    settler.clear();
    expect(report).toHaveBeenCalledExactlyOnceWith('');
    // Well past the 200 ms pause, so a wait that the clear had not cancelled would show up as a
    // second report.
    vi.advanceTimersByTime(500);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('reports nothing once disposed', () => {
    const report = vi.fn();
    const settler = createSearchSettler(report);
    settler.type('ash');
    // Disposed while "ash" is still waiting; unlike a clear, this must not report even the empty
    // text.
    settler.dispose();
    vi.advanceTimersByTime(500);
    expect(report).not.toHaveBeenCalled();
  });
});

describe('searchInput', () => {
  const render = (props: { modelValue?: string; disabled?: boolean } = {}) => renderScreen(SearchInput, { props }).wrapper;

  it('shows a search box with the placeholder "Search"', () => {
    const input = render().find('input');
    expect(input.attributes('type')).toBe('search');
    expect(input.attributes('placeholder')).toBe('Search');
  });

  it('hands over the typed text once typing has paused', async () => {
    const wrapper = render();
    await wrapper.find('input').setValue('Asha');
    // `emitted` gives undefined, not an empty list, for an event that has not been sent yet.
    expect(wrapper.emitted('change')).toBeUndefined();
    vi.advanceTimersByTime(200);
    expect(wrapper.emitted('change')).toEqual([['Asha']]);
    // The bound value is updated with the same settled text as `change`, once and not per
    // keystroke.
    expect(wrapper.emitted('update:modelValue')).toEqual([['Asha']]);
  });

  it('empties the box and reports empty text at once on clear', async () => {
    const wrapper = render({ modelValue: 'Asha' });
    // Leaves "Ashok" waiting when the clear button is clicked. Only the empty text may be
    // reported, both right away and after the pause has run out.
    await wrapper.find('input').setValue('Ashok');
    await wrapper.find('button').trigger('click');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    expect(wrapper.emitted('change')).toEqual([['']]);
    vi.advanceTimersByTime(500);
    expect(wrapper.emitted('change')).toEqual([['']]);
  });

  it('takes no typing and ignores the clear icon while disabled', async () => {
    const wrapper = render({ modelValue: 'Asha', disabled: true });
    // The attribute is what stops typing in a browser; Vue Test Utils' trigger sends nothing to a
    // disabled input, so the `input` event below does not reach it.
    expect(wrapper.find('input').attributes('disabled')).toBeDefined();
    await wrapper.find('button').trigger('click');
    await wrapper.find('input').trigger('input');
    vi.advanceTimersByTime(500);
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('shows text the screen puts into the bound value', async () => {
    const wrapper = render({ modelValue: '' });
    // The other direction of the binding: the box has to follow the prop after mounting, not just
    // take its first value.
    await wrapper.setProps({ modelValue: 'Ravi' });
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('Ravi');
  });

  it('reports nothing after it has gone away', async () => {
    const wrapper = render();
    await wrapper.find('input').setValue('As');
    const emitted = wrapper.emitted();
    // Unmounted inside the 200 ms pause, with "As" still waiting; the clock then runs well past
    // the moment it would have been reported.
    wrapper.unmount();
    vi.advanceTimersByTime(500);
    expect(emitted.change).toBeUndefined();
  });
});
