/*
 * Drives the edit-event controller against faked services and a fixed clock. Each case builds a
 * new controller through setUp, changes its fields, awaits save, then checks what reached the
 * service and whether the modal closed. A stored event clears the form and closes; a bad name or a
 * rejected call leaves the typed name in place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScheduleEvent } from '@/planning/records';
import { editEventCtrl } from './editEventCtrl';

const EVENT: ScheduleEvent = { _id: 'e1', name: 'Sports meet', startTime: new Date(2026, 2, 5, 9, 0), endTime: new Date(2026, 2, 5, 11, 0) };
const NOW = new Date(2026, 2, 10, 8, 0);

function setUp() {
  // The spread hands out a new event object per call, so the shared EVENT keeps its name whatever
  // a case does.
  const ctx = {
    schedules: { getEventDetails: vi.fn(() => ({ ...EVENT })), updateEvent: vi.fn(async () => 1) },
    scheduleId: 's1',
    eventId: 'e1',
    toasts: { showToast: vi.fn(async () => undefined) },
    close: vi.fn(),
    presentFailure: vi.fn(async () => undefined),
    now: () => NOW,
  };
  return { ctrl: editEventCtrl(ctx), ...ctx };
}

describe('the edit-event modal', () => {
  it('edits a copy, any day, the end following a chosen start, and sends it event first', async () => {
    const { ctrl, schedules, toasts, close } = setUp();
    expect(schedules.getEventDetails).toHaveBeenCalledWith('e1', 's1');
    // This day lies before both the event and NOW, and is still taken; the end drops to the same
    // minute.
    ctrl.onStartField('2025-01-02T07:15');
    expect(ctrl.fields.value).toEqual({ start: '2025-01-02T07:15', end: '2025-01-02T07:15' });
    ctrl.name.value = 'Sports day';
    await ctrl.save();
    expect(schedules.updateEvent).toHaveBeenCalledWith({ _id: 'e1', name: 'Sports day', startTime: new Date(2025, 0, 2, 7, 15), endTime: new Date(2025, 0, 2, 7, 15) }, 's1');
    expect(toasts.showToast).toHaveBeenCalledWith('Event updated successfully', 2500);
    // Clearing happens after the update has resolved, so the sent event still carries the typed
    // values.
    expect([ctrl.name.value, ctrl.startTime.value, ctrl.endTime.value]).toEqual(['', NOW, NOW]);
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    ['an empty name', '', undefined],
    ['a refused save', 'Sports day', { error: 400, reason: 'A published schedule cannot be changed' }],
  ])('stays open with %s', async (_case, name, refusal) => {
    const { ctrl, schedules, close, presentFailure } = setUp();
    // The rejection is queued for one call and must be set before save runs.
    if (refusal) schedules.updateEvent.mockRejectedValueOnce(refusal);
    ctrl.name.value = name;
    await ctrl.save();
    expect(close).not.toHaveBeenCalled();
    expect(ctrl.name.value).toBe(name);
    // An empty name returns before the service is called, while a refusal gets that far and is
    // handed on unchanged.
    if (refusal) expect(presentFailure).toHaveBeenCalledWith(refusal, expect.anything());
    else expect(schedules.updateEvent).not.toHaveBeenCalled();
  });
});
