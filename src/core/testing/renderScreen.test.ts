// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, ref } from 'vue';
import { getService } from '@/core/services/services';
import { useShell, useShellBar } from '@/core/shell';
import { role } from './records';
import { renderScreen } from './renderScreen';

// A screen as the templates write them: the shell's role and bar, a service, a timer.
const Screen = defineComponent({
  setup() {
    const shell = useShell();
    const bar = useShellBar();
    // Asked for during setup, so a missing fake fails the mount itself and not a later tap; the
    // last test relies on this.
    const toasts = getService('ToastService');
    const later = ref('');
    // The timer starts at mount, so the fake clock must be in place before the screen is drawn.
    onMounted(() => void setTimeout(() => (later.value = 'later'), 500));
    return () =>
      h('main', [
        h('p', { class: 'role' }, shell.isAdmin ? 'admin' : 'other'),
        h('button', { onClick: () => void shell.showAlert('Saved', 'Done') }, 'Save'),
        h('button', { class: 'home', onClick: () => bar.gotoHomePage() }, 'Home'),
        h('button', { class: 'toast', onClick: () => void toasts.showToast('Hi', 2000) }, 'Toast'),
        h('p', { class: 'later' }, later.value),
      ]);
  },
});

// `advance` moves the fake clock, so it needs fake timers installed first.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('renderScreen', () => {
  it('draws a screen inside a fake shell, with the services handed in', async () => {
    const showToast = vi.fn(async () => {});
    const { wrapper, shell } = renderScreen(Screen, {
      shell: { userRole: role({ isAdmin: true }), isAdmin: true },
      services: { ToastService: { showToast } },
    });
    expect(wrapper.find('.role').text()).toBe('admin');
    // `find` gives the first match, here the "Save" button.
    await wrapper.find('button').trigger('click');
    await wrapper.find('.home').trigger('click');
    await wrapper.find('.toast').trigger('click');
    expect(shell.showAlert).toHaveBeenCalledWith('Saved', 'Done');
    expect(shell.gotoHomePage).toHaveBeenCalledOnce();
    expect(showToast).toHaveBeenCalledWith('Hi', 2000);
  });

  it('moves the fake clock on and shows what the timers changed', async () => {
    // An empty fake is enough: the lookup only needs an object, and no toast is asked for here.
    const { wrapper, advance } = renderScreen(Screen, { services: { ToastService: {} } });
    // One millisecond short of the 500 the timer waits; the next step of 1 reaches it.
    await advance(499);
    expect(wrapper.find('.later').text()).toBe('');
    await advance(1);
    expect(wrapper.find('.later').text()).toBe('later');
  });

  it('fails loudly when the screen asks for a service the test did not hand in', () => {
    // Vue logs a warning when a setup throws; the mock keeps the expected one out of the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The empty object matters: it still installs the fakes, whereas leaving `services` out would
    // keep the getter an earlier test installed.
    expect(() => renderScreen(Screen, { services: {} })).toThrow('No fake ToastService in this test');
    warn.mockRestore();
  });
});
